// The old name of serverRecords.ts, kept only for the catalogue and product screens until they
// import serverRecords.ts themselves; nothing new imports this file.
export * from './serverRecords';
