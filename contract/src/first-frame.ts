// What the server and the app share about the page's first frame: the still picture of the
// screen an address opens, drawn on the server from the app's own components and put into the
// page before the app's code runs. The server finds the places in the page by these names, the
// app finds the picture by them, and the renderer the app's build writes takes a FirstView.
import type { HomeContent, ListingProduct } from './catalogue.js';
import type { ProductRecord } from './product.js';

/** The id of the picture's element, laid over the app until the app takes it away. */
export const FIRST_FRAME_ID = 'lm-launch';

/** On the picture's lead image: the image's address, which the app waits to have drawn itself. */
export const LEAD_ATTRIBUTE = 'data-lead';

/** The class the app gives to whatever of it is not in view (a hidden tab, a covered screen). */
export const HIDDEN_CLASS = 'lm-hidden';

/**
 * On the picture: where a tap landed before the app had taken over ("x,y" in page pixels), so
 * the app can hand that tap on to its own screen once the picture is gone. The page's start
 * script (launch.js, a file of its own beside the build) writes it as `dataset.keptTap`; the
 * server names the picture to it by id.
 */
export const KEPT_TAP_ATTRIBUTE = 'data-kept-tap';

/** Where in the app's page the picture goes: the first thing in the body, before the app's root. */
export const FRAME_MARKER = '<!--first-frame-->';

/** The renderer's module in the app's build folder (a dot folder: never sent to a browser). */
export const RENDERER_FILE = '.ssr/first-frame.js';

/** What the renderer draws: the first view of Home, of a product or of a listing, from the answers the app's screens get. */
export type FirstView =
  | { screen: 'home'; home: HomeContent }
  | { screen: 'product'; product: ProductRecord }
  | { screen: 'listing'; title: string; products: ListingProduct[] };

/** The languages a picture is drawn in: the page request's (its `lang` cookie, else Accept-Language). */
export type FrameLanguage = 'en' | 'hi';

/**
 * The renderer's one export: the picture's markup, its style included, with the app's texts in
 * `language`, or null when the view has nothing to show.
 */
export type RenderFirstFrame = (view: FirstView, language: FrameLanguage) => string | null;
