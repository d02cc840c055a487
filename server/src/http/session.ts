// Sessions moved to shop/sessions.ts (the rules) and db/sessions.ts (the queries). Kept so that
// areas written before the move still compile; import from shop/sessions.ts instead.
export * from '../shop/sessions.js';
