// The product page's two tabbed cards: offers, EMI and exchange; overview and specification.
import type { ProductRecord } from '@lumendra/contract/product';
import { HtmlFragment } from '../platform/HtmlFragment';
import { Tabs } from '../platform/Tabs';
import { t } from '../shell/texts';
import { offersView } from './recordView';
import { SpecificationTable } from './AttributeTables';

/**
 * Holds no state of its own: the open tab and the number of offers shown come in as props, and
 * each tap goes out through a callback. The parent has to store the reported value and pass it
 * back before anything changes on screen.
 */
export function OfferTabs({
  product,
  index,
  offersShown,
  floor,
  onIndex,
  onOffersShown,
  onTerms,
  onEmi,
  onExchange,
}: {
  product: ProductRecord;
  index: number;
  /**
   * How many offers the parent currently wants listed; offersView turns it into the split between
   * listed and hidden.
   */
  offersShown: number;
  /**
   * Printed as it is after the rupee sign, so any rounding has to be done before it gets here.
   */
  floor: number;
  onIndex: (index: number) => void;
  onOffersShown: (shown: number) => void;
  /**
   * Receives the tapped offer's own t_c text, not its position, so the caller needs no lookup.
   */
  onTerms: (text: string) => void;
  onEmi: () => void;
  onExchange: () => void;
}) {
  // A product without an offer list counts as having none, which leads to the "nooff" text below.
  const offers = Array.isArray(product.offers) ? product.offers : [];
  // The first `listed` offers are drawn and `hidden` is the number in the link. If 5 offers split
  // into 2 listed and 3 hidden, the link ends in "(3)", and a tap reports 5, asking the parent to
  // show them all.
  const offerView = offersView(offers.length, offersShown);
  const issuers = product.EMI?.ISSUER;
  return (
    <section className="pd-card" aria-label={t('label.offers')}>
      <Tabs
        index={index}
        onChange={onIndex}
        items={[
          {
            key: 'offers',
            title: t('productdetails.tab1'),
            render: () =>
              offers.length === 0 ? (
                <p className="pd-muted">{t('nooff')}</p>
              ) : (
                <>
                  {offers.slice(0, offerView.listed).map((offer, i) => (
                    <div key={i} className="pd-offer">
                      <img src={offer.image_url} alt="" width={28} height={28} className="pd-offer-icon" />
                      <span className="pd-offer-text">{offer.offer_text}</span>
                      <button type="button" className="pd-link pd-tc" onClick={() => onTerms(offer.t_c)}>
                        {t('productpage.tandc')}
                      </button>
                    </div>
                  ))}
                  {offerView.hidden > 0 && (
                    <button type="button" className="pd-link" onClick={() => onOffersShown(offers.length)}>
                      {`${t('readmore')} (${offerView.hidden})`}
                    </button>
                  )}
                </>
              ),
          },
          {
            key: 'emi',
            title: t('productdetails.tab2'),
            // Only the presence of issuers is tested here. The card shows the floor price and
            // leaves the plans themselves to whatever onEmi opens.
            render: () =>
              issuers === undefined || issuers === null ? (
                <p className="pd-muted">{t('noemi')}</p>
              ) : (
                <div className="pd-emi">
                  <p className="pd-emi-hint">{t('emihint')}</p>
                  <p className="pd-emi-from">{`${t('emifrom')} ₹ ${floor}`}</p>
                  <div className="pd-right">
                    <button type="button" className="pd-link" onClick={onEmi}>
                      {t('readmore')}
                    </button>
                  </div>
                </div>
              ),
          },
          {
            key: 'exchange',
            title: t('productdetails.tab3'),
            // The picture is left out when the product has no exchange icon, while the button and
            // its text stay, so the tab can be tapped for every product.
            render: () => (
              <button type="button" className="pd-exchange" onClick={onExchange}>
                {product.exchange?.icon ? <img src={product.exchange.icon} alt="" width={48} height={48} /> : null}
                <span>{t('emidefault')}</span>
              </button>
            ),
          },
        ]}
      />
    </section>
  );
}

/**
 * Works like OfferTabs, with the open tab held by the parent, but its index is a separate prop, so
 * the two cards can stand on different tabs.
 */
export function DetailTabs({
  product,
  index,
  onIndex,
}: {
  product: ProductRecord;
  index: number;
  onIndex: (index: number) => void;
}) {
  return (
    <section className="pd-card" aria-label={t('label.details')}>
      <Tabs
        index={index}
        onChange={onIndex}
        items={[
          {
            key: 'overview',
            title: t('productdetails.tab4'),
            // A null or undefined description becomes an empty string first; String() alone would
            // print the word "null" or "undefined" on the page.
            render: () => (
              <div className="pd-description">
                <HtmlFragment html={String(product.description ?? '')} />
              </div>
            ),
          },
          {
            key: 'specification',
            title: t('productdetails.tab5'),
            render: () => (
              <SpecificationTable groups={Array.isArray(product.attribute_groups) ? product.attribute_groups : []} />
            ),
          },
        ]}
      />
    </section>
  );
}
