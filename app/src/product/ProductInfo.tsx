// The product page: gallery, prices, variants, delivery check, specifications, offers, EMI,
// exchange, ratings and reviews, with add to cart and buy now fixed at the bottom. What the
// page holds is in ProductInfo.state.ts, what it does in ProductInfo.controls.ts.
import { useEffect } from 'react';
import { usePaintedOnce } from '../platform/frames';
import { ScreenHost } from '../platform/ScreenHost';
import { CartHeader } from '../shell/CartHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import type { ProductId } from '../shell/store';
import { t } from '../shell/texts';
import { useProductPage } from './ProductInfo.controls';
import { ProductGallery, ProductHead, VariantOptions } from './ProductHead';
import { DetailTabs, OfferTabs } from './ProductTabs';
import { BottomBar, DeliverySection, PlanSheet } from './Purchase';
import { RatingsSummary, ReviewPreview } from './RatingsAndReviews';
import { KeyFeaturesCard } from './AttributeTables';
import './product.css';

/**
 * The componentId names this screen to the host and is passed on to the header and the page's
 * hook.
 */
export interface ProductInfoProps {
  componentId: string;
  /** The product to show; a variant tap shows another on the same page. */
  id: ProductId;
}

/**
 * Draws the page in three steps: a loading cover while the hook says it is waiting, then the part
 * from the gallery to the delivery section, and the rest once that has been painted. It keeps no
 * state of its own: children report taps through callbacks, which either send an action to the
 * reducer or call a function of the hook.
 */
export default function ProductInfoScreen({ componentId, id }: ProductInfoProps) {
  // Gives the state, its change function for plain updates, and ready-made handlers for taps that
  // need more than one.
  const page = useProductPage(componentId, id);
  const { state, change } = page;
  const { product } = state;
  // The page's first screen (its pictures, name, price, variants and delivery) is painted first.
  const rest = usePaintedOnce(!page.waiting);

  // The page's address and title follow the product on show, a variant included.
  useEffect(() => {
    // Uses the current id from the state and not the id prop, which still names the product the
    // page was opened with after a variant tap. Both the name and the id are dependencies: the id
    // changes at the tap, the name when the new record arrives, so the address can be updated
    // twice for one switch.
    ScreenHost.mergeOptions(componentId, { address: { title: product.name, props: { id: state.currentId } } });
  }, [componentId, product.name, state.currentId]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // at each render.
  if (page.waiting) {
    return (
      <div className="pd-page">
        <ConnectionBar />
        <CartHeader componentId={componentId} title="" />
        <LoadingOverlay overlay />
      </div>
    );
  }

  // An empty name is how the record looks before the first load. Until there is a name, the scroll
  // area gets no bottom margin; after that it keeps 45 pixels free at the bottom.
  const ready = product.name !== '';
  // Held in a constant so that the null check in the markup also counts inside the onChoose
  // callback; TypeScript does not carry the narrowing of state.sheet into a function.
  const sheet = state.sheet;

  // The bottom bar, the busy overlay and the plan sheet stand outside the scrolling element, so
  // they do not move with its content. Choosing a plan needs no separate close, because the
  // choosePlan action also sets the sheet to null. The review preview needs at least two reviews;
  // a single one shows in the summary alone.
  return (
    <div className="pd-page">
      <ConnectionBar />
      <CartHeader componentId={componentId} title="" />
      <div id="productscroll" className="pd-fill pd-scroll pd-productscroll" style={{ marginBottom: ready ? 45 : 0 }}>
        <ProductGallery
          name={product.name}
          gallery={state.gallery}
          page={state.page}
          inWishlist={page.inWishlist}
          onPage={(n) => change({ type: 'page', page: n })}
          onOpen={page.openPreview}
          onShare={page.share}
          onHeart={page.tapHeart}
        />

        <ProductHead
          product={product}
          discount={state.discount}
          outOfStock={page.outOfStock}
          damage={state.damage}
          warranty={state.warranty}
          damageOffered={page.adld.length > 0}
          warrantyOffered={page.ew.length > 0}
          onSheet={(sheet) => change({ type: 'sheet', sheet })}
          onTerms={page.openTerms}
        />

        <VariantOptions
          product={product}
          currentId={state.currentId}
          storageShown={state.storageShown}
          onSwitch={page.switchTo}
        />

        <DeliverySection
          pin={state.pin}
          options={state.options}
          inputRef={page.pinInput}
          onPin={(pin) => change({ type: 'pin', pin })}
          onPress={page.pressPin}
        />

        {/* Below the first screen: drawn once the top of the page has been painted. */}
        {rest && (
          <>
            <KeyFeaturesCard
              points={state.points}
              shown={state.pointsShown}
              onShown={(shown) => change({ type: 'pointsShown', shown })}
            />

            <OfferTabs
              product={product}
              index={state.offerTab}
              offersShown={state.offersShown}
              floor={state.floor}
              onIndex={(index) => change({ type: 'offerTab', index })}
              onOffersShown={(shown) => change({ type: 'offersShown', shown })}
              onTerms={page.openTerms}
              onEmi={page.openEmi}
              onExchange={page.openExchange}
            />

            <DetailTabs
              product={product}
              index={state.detailTab}
              onIndex={(index) => change({ type: 'detailTab', index })}
            />

            <RatingsSummary counts={state.counts} total={product.reviews?.review_total ?? 0} rating={product.rating} />

            <button type="button" className="pd-card pd-write-card" onClick={page.openWriteReview}>
              {t('productdetails.writereview')}
            </button>

            {state.reviews.length > 1 && <ReviewPreview reviews={state.reviews} onReadAll={page.openAllReviews} />}
          </>
        )}
      </div>

      <BottomBar
        outOfStock={page.outOfStock}
        ready={ready}
        inCart={page.inCart}
        onLeft={page.pressLeft}
        onBuy={page.buyNow}
      />
      <LoadingOverlay overlay={state.busy} />
      {sheet !== null && (
        <PlanSheet
          kind={sheet}
          plans={sheet === 'warranty' ? page.ew : page.adld}
          onClose={() => change({ type: 'sheet', sheet: null })}
          onChoose={(plan) => change({ type: 'choosePlan', kind: sheet, plan })}
        />
      )}
    </div>
  );
}
