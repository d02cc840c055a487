// The top of the product page: the gallery with its share and wishlist buttons, the name,
// prices, rating, stock and plan rows, and the storage and colour variants.
import { AiFillHeart, AiOutlineHeart } from 'react-icons/ai';
import { FiShare2 } from 'react-icons/fi';
import type { ProductRecord } from '@lumendra/contract/product';
import { rupeeSign } from '../backend/money';
import { Carousel } from '../platform/Carousel';
import { Palette } from '../shell/Palette';
import { sameId, type ProductId, type ProtectionPlan } from '../shell/store';
import { t } from '../shell/texts';
import { hasNoSpecial, ratingShown, reviewCountLine } from './priceLines';
import { IN_STOCK, OUT_OF_STOCK } from './ProductInfo.controls';
import { PlanRow } from './Purchase';

/** The backend writes a product's stock as one of two English words: shown in the customer's language. */
function availabilityText(stock: string): string {
  // The match is exact, capitals included ('Out of stock' but 'In Stock'). Translation happens
  // only here, at display, so the record keeps the backend's wording, which useProductPage
  // compares with the same constant to decide whether the product can be bought.
  if (stock === OUT_OF_STOCK) return t('productpage.outofstock');
  if (stock === IN_STOCK) return t('productpage.instock');
  // Any other wording is shown as it came.
  return stock;
}

/**
 * Holds no state of its own: the page on show and the wishlist mark come from the caller, and each
 * swipe or tap is only reported back. The heart and the counter change once the caller passes new
 * values.
 */
export function ProductGallery({
  name,
  gallery,
  page,
  inWishlist,
  onPage,
  onOpen,
  onShare,
  onHeart,
}: {
  name: string;
  gallery: string[];
  /**
   * Counted from zero, as the carousel reports it; the counter adds one, so page 0 of 5 images
   * reads 1/5. With an empty gallery the counter is left out, so it never reads 1/0.
   */
  page: number;
  inWishlist: boolean;
  onPage: (page: number) => void;
  /**
   * Gets the tapped image's position in `gallery`, also counted from zero.
   */
  onOpen: (index: number) => void;
  onShare: () => void;
  onHeart: () => void;
}) {
  return (
    <div className="pd-gallery">
      <Carousel
        items={gallery}
        height={300}
        loop
        autoplay={false}
        showDots
        onPageChange={onPage}
        label={t('label.productimages')}
        renderItem={(url: string, index: number) => (
          <button type="button" className="pd-gallery-page" onClick={() => onOpen(index)}>
            <img src={url} alt={`${name} image ${index + 1}`} className="pd-gallery-image" />
          </button>
        )}
      />
      {gallery.length > 0 && <div className="pd-gallery-counter">{`${page + 1}/${gallery.length}`}</div>}
      {/* The area around the two icons is the heart's too: a small target is easy to miss. */}
      <div
        className="pd-gallery-actions"
        onClick={(e) => {
          // Clicks on the two buttons bubble up to this area as well, and only a click on the area
          // itself has it as the target. Without the test, a press on share would also change the
          // wishlist, and a press on the heart would call onHeart twice.
          if (e.target === e.currentTarget) onHeart();
        }}
      >
        <button type="button" className="pd-round" aria-label={t('label.share')} onClick={onShare}>
          <FiShare2 size={22} color={Palette.GRAY} />
        </button>
        <button
          type="button"
          className="pd-round"
          aria-label={inWishlist ? t('label.wishlistremove') : t('label.wishlistadd')}
          aria-pressed={inWishlist}
          onClick={onHeart}
        >
          {inWishlist ? (
            <AiFillHeart size={24} color={Palette.THEME_TEXT} />
          ) : (
            <AiOutlineHeart size={24} color={Palette.GRAY} />
          )}
        </button>
      </div>
    </div>
  );
}

/** Name, prices, rating and stock; below them a row for each kind of plan the product offers. */
export function ProductHead({
  product,
  discount,
  outOfStock,
  damage,
  warranty,
  damageOffered,
  warrantyOffered,
  onSheet,
  onTerms,
}: {
  product: ProductRecord;
  /**
   * Ready-made text, drawn only beside a special price; a product without one shows its plain
   * price alone.
   */
  discount: string;
  /**
   * Decides only the colour of the stock line; the words come from the product's own stock field.
   * The two must be derived from the same record, or the colour and the text would disagree.
   */
  outOfStock: boolean;
  damage: ProtectionPlan;
  warranty: ProtectionPlan;
  /**
   * Decides whether the damage row is drawn at all; `damage` is only what that row displays. The
   * same holds for the warranty pair below.
   */
  damageOffered: boolean;
  warrantyOffered: boolean;
  /**
   * One callback serves both rows, and the kind tells the caller which plan's sheet to open.
   */
  onSheet: (kind: 'damage' | 'warranty') => void;
  onTerms: (text: string) => void;
}) {
  // The price line has two forms. Without a special price it shows `price_formated` alone; with
  // one it shows `special_formated`, then the price excluding tax struck through, then the
  // discount. The struck price is turned into text first, because it goes through the same rupee
  // formatting as the others.
  return (
    <div className="pd-head">
      <h1 className="pd-name">{product.name}</h1>
      <div className="pd-price-line">
        <div className="pd-prices">
          {hasNoSpecial(product.special) ? (
            <span className="pd-price">{rupeeSign(product.price_formated)}</span>
          ) : (
            <>
              <span className="pd-price">{rupeeSign(product.special_formated)}</span>
              <s className="pd-was">{rupeeSign(String(product.price_excluding_tax))}</s>
              <span className="pd-discount">{discount}</span>
            </>
          )}
        </div>
        {ratingShown(product.rating) && (
          <div className="pd-rating">
            <span className="pd-rating-badge">{`${product.rating} ★`}</span>
            <span className="pd-rating-count">{reviewCountLine(product.reviews?.review_total)}</span>
          </div>
        )}
      </div>
      <p className="pd-stock">
        {t('productdetails.availability')}
        <span style={{ color: outOfStock ? Palette.RED : '#000' }}>{availabilityText(product.availablity_stock)}</span>
      </p>

      {damageOffered && (
        <PlanRow
          plan={damage}
          label={t('label.damageplan')}
          onOpen={() => onSheet('damage')}
          onTerms={() => onTerms(product.oneassist.adldplantc)}
        />
      )}
      {warrantyOffered && (
        <PlanRow
          plan={warranty}
          label={t('label.warrantyplan')}
          onOpen={() => onSheet('warranty')}
          onTerms={() => onTerms(product.oneassist.adldplantc)}
        />
      )}
    </div>
  );
}

/** The storage chips of the colour on show, and the colours. */
export function VariantOptions({
  product,
  currentId,
  storageShown,
  onSwitch,
}: {
  product: ProductRecord;
  /**
   * Marks the storage chip in use. The colours are marked from the product record instead, so this
   * id and the record should belong to the same product.
   */
  currentId: ProductId;
  /**
   * The caller decides on the storage section, which keeps its heading even when no chip matches
   * the colour; the colour section depends only on there being colours.
   */
  storageShown: boolean;
  /**
   * Chips pass `modelproduct_id` and colours pass `id`; either way the caller receives the id of
   * the product to show next. The variant already on show reports its tap too.
   */
  onSwitch: (id: ProductId) => void;
}) {
  // A product without variants, or with something other than an array here, gives an empty list,
  // so neither this nor the colours below can make the page fail.
  const storage = Array.isArray(product.colorstorage?.rom) ? product.colorstorage.rom : [];
  const colours = Array.isArray(product.colorstorage?.color) ? product.colorstorage.color : [];
  // The colour whose storage chips are listed. Both sides are compared as text, so 12 and '12'
  // match; a chip of colour 13 is filtered out.
  const currentColour = product.colorstorage?.current_productcolor?.option_value_id;
  // Read from a different field than the storage filter's colour: this one only picks which colour
  // name is highlighted.
  const currentProductColour = product.colorstorage?.current_product?.productcolor;
  return (
    <>
      {storageShown && (
        <section className="pd-variants" aria-label={t('productpage.storageoptions')}>
          <h2 className="pd-variants-heading">{t('productpage.storageoptions')}</h2>
          <div className="pd-variant-list">
            {storage
              .filter((v) => String(v.productcolor) === String(currentColour))
              .map((v) => {
                // sameId makes the same comparison the page uses for cart and wishlist entries.
                // The result drives the pressed state as well as the colours, so the choice is
                // also announced to a screen reader.
                const current = sameId(v.modelproduct_id, currentId);
                return (
                  <button
                    key={v.image}
                    type="button"
                    className="pd-chip"
                    aria-pressed={current}
                    style={{
                      color: current ? Palette.THEME_TEXT : Palette.GRAY_TEXT,
                      borderColor: current ? Palette.THEME : Palette.GRAY,
                    }}
                    onClick={() => onSwitch(v.modelproduct_id)}
                  >
                    {`${v.rom} | ${v.ram}`}
                  </button>
                );
              })}
          </div>
        </section>
      )}

      {colours.length > 0 && (
        <section className="pd-variants" aria-label={t('productpage.coloroptions')}>
          <h2 className="pd-variants-heading">{t('productpage.coloroptions')}</h2>
          <div className="pd-variant-list">
            {colours.map((c) => {
              // Compared as text for the same reason as the storage filter. It changes only the
              // colour of the name under the picture; the picture stays tappable either way.
              const current = String(c.productcolor) === String(currentProductColour);
              return (
                <div key={c.image} className="pd-colour">
                  <button type="button" className="pd-colour-image" aria-label={c.name} onClick={() => onSwitch(c.id)}>
                    <img src={c.colorimage} alt="" width={56} height={56} />
                  </button>
                  <span className="pd-colour-name" style={{ color: current ? Palette.THEME : Palette.GRAY }}>
                    {c.name}
                  </span>
                </div>
              );
            })}
          </div>
        </section>
      )}
    </>
  );
}
