// The first frame as the server draws it: the app's own pieces of each screen's first view, in
// the host's frame, with the lead image named, every text escaped, nothing in it that takes
// input, and nothing drawn where the screen would have nothing to show.
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import type { ListingProduct } from '@lumendra/contract/catalogue';
import { FIRST_FRAME_ID, LEAD_ATTRIBUTE, type FirstView } from '@lumendra/contract/first-frame';
import type { ProductRecord } from '@lumendra/contract/product';
import { ListingCard } from './catalogue/ListingCard';
import { renderFirstFrame } from './firstFrame';
import { getLanguage } from './shell/language';
import { makeStore } from './shell/store';
import { TextTable } from './shell/texts';
import { hi } from './shell/texts.hi';

/**
 * Gives id and product_id the same number and puts that number in the image path, so a test can
 * tell from an id or a picture which card it has: card(1, 'Phone 1') carries
 * /images/product/1/1.svg, the lead image the listing row expects.
 */
const card = (id: number, name: string): ListingProduct => ({
  id,
  product_id: id,
  name,
  image: `/images/product/${id}/1.svg`,
  price: '7999.0000',
  special_price: '5999.0000',
  rating: 4,
});

/**
 * The overrides are spread last, so a case replaces a whole field: additional_image_color: []
 * leaves no picture at all. The image paths are relative here. The product state is built with the
 * image base, so product/40/1.svg is expected in the frame as /images/product/40/1.svg.
 */
const product = (over: Partial<ProductRecord>): ProductRecord =>
  ({
    product_id: 40,
    name: 'Nova X 5G',
    price: '20000.0000',
    special: '17999.0000',
    price_formated: 'Rs.20,000',
    special_formated: 'Rs.17,999',
    rating: 4,
    reviews: { review_total: 0, reviews: [] },
    availablity_stock: 'In Stock',
    additional_image_color: [
      { product_id: 40, image: 'product/40/1.svg' },
      { product_id: 41, image: 'product/41/1.svg' },
    ],
    colorstorage: { rom: [], color: [] },
    oneassist: { adld: [], ew: [] },
    ...over,
  }) as ProductRecord;

/**
 * One banner group holding one banner. The lead image is read from the first value of the first
 * group, so /images/banner/1.svg is the picture the frame has to name.
 */
const HOME: FirstView = {
  screen: 'home',
  home: {
    banners: [{ values: [{ title: 'Festive Sale', image: '/images/banner/1.svg', id: 1, direction: 1, link: '' }] }],
    category: [{ category_id: 20, name: 'Mobile', icon: '/images/category/20.svg' }],
  } as unknown as Extract<FirstView, { screen: 'home' }>['home'],
};

/** The frame, read back as the browser would parse the page. */
function parsed(html: string): HTMLElement {
  // The holder is never attached to the document. Parsing turns entities back into characters, so
  // callers compare the text a reader would see; the style element written beside the frame stays
  // behind in the holder.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const frame = holder.querySelector<HTMLElement>(`#${FIRST_FRAME_ID}`);
  // Callers drop a possible null with "!". A null assigned to innerHTML leaves the holder empty,
  // so a view that was not drawn fails here instead of at a later query.
  expect(frame).not.toBeNull();
  return frame!;
}

/** Markup with every inline style written the one way the browser writes it. */
function normalised(element: Element): string {
  // The work is done on a copy, so the frame or the rendered card passed in keeps its own
  // attributes.
  const copy = element.cloneNode(true) as Element;
  // querySelectorAll finds descendants only, so the copy itself is put in the list by hand.
  for (const el of [copy, ...copy.querySelectorAll<HTMLElement>('[style]')]) {
    // Reading cssText gives the parsed style written out again, for example "color:red" as "color:
    // red;". Without this, two equal styles could differ in spacing alone.
    if (el instanceof HTMLElement && el.hasAttribute('style')) el.setAttribute('style', el.style.cssText);
  }
  return copy.outerHTML;
}

describe('the first frame', () => {
  // Each row holds a name, the view, the lead image expected, and a selector for a part that must
  // sit inside the screen element of the host frame.
  it.each([
    ['Home', HOME, '/images/banner/1.svg', '.lm-home-header .lm-home-search'],
    ['a product', { screen: 'product', product: product({}) } as FirstView, '/images/product/40/1.svg', 'h1.pd-name'],
    [
      'a listing',
      {
        screen: 'listing',
        title: 'Mobile',
        products: [1, 2, 3, 4, 5, 6].map((i) => card(i, `Phone ${i}`)),
      } as FirstView,
      '/images/product/1/1.svg',
      '.lm-listing-toolbar',
    ],
  ])(
    '%s: the screen drawn in the host frame, its lead image named, and nothing in it takes input',
    (_, view, lead, part) => {
      const frame = parsed(renderFirstFrame(view, 'en')!);
      expect(frame.getAttribute(LEAD_ATTRIBUTE)).toBe(lead);
      // inert on the outer element covers its whole subtree, which is why the search field and the
      // buttons inside need no disabling of their own.
      expect(frame.hasAttribute('inert')).toBe(true);
      expect(frame.querySelector(`.lm-app .lm-screen ${part}`)).not.toBeNull();
      // The lead image is one the picture itself draws.
      expect([...frame.querySelectorAll('img')].some((img) => img.getAttribute('src') === lead)).toBe(true);
    },
  );

  it("Home has the tab bar, Home's tab chosen; a product and a listing have none, as when they are opened", () => {
    const tabs = [...parsed(renderFirstFrame(HOME, 'en')!).querySelectorAll('[role="tab"]')];
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(['Home', 'Deals', 'Favourite', 'Cart', 'More']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    const listing = renderFirstFrame({ screen: 'listing', title: 'Mobile', products: [card(1, 'A')] }, 'en')!;
    expect(parsed(listing).querySelector('.lm-tabbar')).toBeNull();
  });

  it("draws the app's texts in the language asked for, and the app's own language stays as it was", () => {
    // Read before any drawing, as the value the language must return to.
    const before = getLanguage();
    const home = (language: 'en' | 'hi') => {
      const frame = parsed(renderFirstFrame(HOME, language)!);
      return {
        search: frame.querySelector('input')?.getAttribute('placeholder'),
        tabs: [...frame.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-label')),
      };
    };
    const { en } = TextTable;
    expect(home('hi')).toEqual({
      search: hi.home.search,
      tabs: [hi.tabs.home, hi.tabs.deals, hi.tabs.favourite, hi.tabs.cart, hi.tabs.more],
    });
    // Checked between the two drawings: after the Hindi one, a language left switched would still
    // show, while the English drawing that follows could hide it.
    expect(getLanguage()).toBe(before);
    expect(home('en').search).toBe(en.home.search);
    const listing = parsed(renderFirstFrame({ screen: 'listing', title: 'Mobile', products: [card(1, 'A')] }, 'hi')!);
    // textContent joins the three buttons without a separator, so the expected string is their
    // texts in drawing order.
    expect(listing.querySelector('[role="toolbar"]')!.textContent).toBe(
      hi.category.compare + hi.category.sort + hi.listing.filter,
    );
  });

  it("a listing's cards are the listing's own: the first four, each as the listing draws it", () => {
    // Six products are more than the four the picture draws, so the cut can be seen: cards 5 and 6
    // must be missing.
    const products = [1, 2, 3, 4, 5, 6].map((i) => card(i, `Phone ${i}`));
    const cards = [
      ...parsed(renderFirstFrame({ screen: 'listing', title: 'Mobile', products }, 'en')!).querySelectorAll(
        '.lm-listing-card',
      ),
    ];
    expect(cards.map((c) => c.getAttribute('data-product-id'))).toEqual(['1', '2', '3', '4']);
    // The same product is drawn in the DOM with the flags the picture passes, compareMode and
    // added both false. The handlers leave nothing in the markup to compare.
    const { container } = render(
      <Provider store={makeStore()}>
        <ListingCard product={products[0]!} compareMode={false} added={false} onOpen={() => {}} onSelect={() => {}} />
      </Provider>,
    );
    expect(normalised(cards[0]!)).toBe(normalised(container.firstElementChild!));
  });

  it('escapes every text it draws: a title from the address, a name from the catalogue', () => {
    const listing = renderFirstFrame(
      {
        screen: 'listing',
        title: '<img src=x onerror=alert(1)>"&',
        products: [card(1, 'Phone <script>alert(1)</script> & "Co"')],
      },
      'en',
    )!;
    // The raw string is searched before parsing, because parsing would turn the escaped text back
    // into these same characters.
    expect(listing).not.toContain('<img src=x');
    expect(listing).not.toContain('<script>');
    const frame = parsed(listing);
    // After parsing, the title must read exactly as given. Text escaped twice would pass the two
    // checks above but show up here as a literal &lt;.
    expect(frame.querySelector('h1')!.textContent).toBe('<img src=x onerror=alert(1)>"&');
    expect(frame.querySelector('.lm-listing-name')!.textContent).toBe('Phone <script>alert(1)</script> & "Co"');
  });

  // Three rows leave the view without a lead image. The product without a name still has its
  // pictures, so it is the name check alone that stops it.
  it.each([
    ['Home without a banner', { screen: 'home', home: { banners: [] } } as unknown as FirstView],
    ['a product without a name', { screen: 'product', product: product({ name: '' }) } as FirstView],
    [
      'a product without a picture',
      { screen: 'product', product: product({ additional_image_color: [] }) } as FirstView,
    ],
    ['a listing without products', { screen: 'listing', title: 'Mobile', products: [] } as FirstView],
  ])('%s: nothing to draw', (_, view) => {
    expect(renderFirstFrame(view, 'en')).toBeNull();
  });
});
