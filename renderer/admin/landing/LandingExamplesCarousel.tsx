// The examples as the landing page shows them: an endless track of cards and a detail dialog with a
// picture gallery.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ChevronLeft, ChevronRight, ImageIcon, X } from 'lucide-react';
import { landingImageUrl, type LandingShowcaseItem } from '../../../client-core/index';
import { StickyCard, highlightProductName } from '../../../ui-toolkit/index';
import {
  AUTO_SCROLL_MS,
  CAROUSEL_GAP_PX,
  JUMP_CHECK_MS,
  galleryOf,
  stepGallery,
  wrappedScrollLeft,
} from './landing-rules';
import { Modal } from '../../../ui-toolkit';
import './landing.css';

/**
 * Besides the items there are two switches for the caller: autoScroll counts as on when left out,
 * and hint adds a line below the subtitle. The draft preview turns autoScroll off and passes a
 * hint.
 */
export interface LandingExamplesCarouselProps {
  items: LandingShowcaseItem[];
  autoScroll?: boolean;
  hint?: string;
}

/**
 * Holds nothing but the gallery position. The carousel mounts it while an item is chosen and keys
 * it by the item's id, so another item starts again at its first picture.
 */
function DetailDialog({ item, onClose }: { item: LandingShowcaseItem; onClose: () => void }) {
  const pictures = galleryOf(item);
  const [index, setIndex] = useState(0);
  // Keeps the position inside the gallery should the list be shorter than the stored index: index
  // 4 with 3 pictures shows number 2. With no pictures this gives -1, the lookup yields undefined
  // and the placeholder icon is drawn. The arrows step from this clamped value rather than from
  // the raw index.
  const shown = Math.min(index, pictures.length - 1);
  const picture = pictures[shown];
  return (
    <Modal
      className="landing-detail__backdrop"
      testId="landing-detail-backdrop"
      onBackdrop={onClose}
      onEscape={onClose}
    >
      <div className="landing-detail" role="dialog" aria-modal="true" aria-label={item.title}>
        <button
          type="button"
          className="tv-icon-button landing-detail__close"
          aria-label="关闭"
          onClick={onClose}
        >
          <X size={18} />
        </button>
        <div className="landing-detail__picture">
          {picture ? (
            <img src={landingImageUrl(picture)} alt={item.title} />
          ) : (
            <ImageIcon size={40} className="landing-placeholder-icon" />
          )}
          {pictures.length > 1 ? (
            <>
              <button
                type="button"
                className="landing-round landing-round--left"
                aria-label="上一张"
                onClick={() => setIndex(stepGallery(shown, pictures.length, -1))}
              >
                <ChevronLeft size={18} />
              </button>
              <button
                type="button"
                className="landing-round landing-round--right"
                aria-label="下一张"
                onClick={() => setIndex(stepGallery(shown, pictures.length, 1))}
              >
                <ChevronRight size={18} />
              </button>
            </>
          ) : null}
        </div>
        {pictures.length > 1 ? (
          <div className="landing-dots" data-testid="landing-dots">
            {pictures.map((p, i) => (
              <span
                key={`${p}-${i}`}
                className={i === shown ? 'landing-dot landing-dot--current' : 'landing-dot'}
              />
            ))}
          </div>
        ) : null}
        <h3 className="landing-detail__title tv-hand">{item.title}</h3>
        <p className="landing-detail__text">{item.detail}</p>
      </div>
    </Modal>
  );
}

/**
 * The endless effect comes from rendering the items twice in a row. A timer scrolls on by one
 * card, and once that movement has had time to end, the position may be moved back without
 * animation to the matching place among the repeated cards.
 */
export function LandingExamplesCarousel({ items, autoScroll = true, hint }: LandingExamplesCarouselProps) {
  const { t } = useTranslation();
  const track = useRef<HTMLDivElement>(null);
  // A ref instead of state: entering or leaving the track causes no render, and the running timer
  // reads the present value.
  const hovering = useRef(false);
  // The timer's effect depends on autoScroll alone, so it would go on using the count from the
  // render that started it. Refreshing this ref on each render gives it the present count.
  const itemCount = useRef(items.length);
  itemCount.current = items.length;
  // The item whose dialog is open, or null when none is.
  const [detail, setDetail] = useState<LandingShowcaseItem | null>(null);

  // Distance from one card's left edge to the next: the first card's width plus the gap. It is
  // measured on each call, so a changed card width counts from the next scroll. An empty track
  // falls back to its own visible width, and an unmounted one gives 0.
  const step = () => {
    const el = track.current;
    if (!el) return 0;
    const first = el.firstElementChild as HTMLElement | null;
    return first ? first.offsetWidth + CAROUSEL_GAP_PX : el.clientWidth;
  };

  // The step function captured here may come from an earlier render, which does no harm because it
  // reads nothing but the track ref.
  useEffect(() => {
    // Without the timer there is no jump back either, so the arrows simply run to the ends of the
    // doubled row.
    if (!autoScroll) return;
    const checks = new Set<ReturnType<typeof setTimeout>>();
    const timer = setInterval(() => {
      const el = track.current;
      // A tick is skipped, not postponed, while the pointer is over the track. The interval keeps
      // running and the next tick asks again.
      if (!el || hovering.current || itemCount.current === 0) return;
      el.scrollBy({ left: step(), behavior: 'smooth' });
      // A smooth scroll is still under way when scrollBy returns, so the position is read after a
      // delay. Pointer movement does not cancel a check that is already waiting.
      const check = setTimeout(() => {
        checks.delete(check);
        // An unchanged value means no jump is due. Otherwise the move must be instant, since a
        // smooth one would visibly run back across the cards.
        const next = wrappedScrollLeft(el.scrollLeft, itemCount.current, step());
        if (next !== el.scrollLeft) el.scrollTo({ left: next, behavior: 'instant' });
      }, JUMP_CHECK_MS);
      checks.add(check);
    }, AUTO_SCROLL_MS);
    // Stopping the interval is not enough: a check already scheduled would still run after
    // unmounting or after autoScroll was switched off.
    return () => {
      clearInterval(timer);
      for (const check of checks) clearTimeout(check);
    };
  }, [autoScroll]);

  // Three items give six cards. Position 4 leads back to item 4 % 3 = 1 when clicked, and the keys
  // include the position because each id occurs twice.
  const doubled = [...items, ...items];
  // The arrows use the same card width as the timer but schedule no position check of their own.
  const scrollByStep = (direction: 1 | -1) =>
    track.current?.scrollBy({ left: direction * step(), behavior: 'smooth' });

  return (
    <section className="landing-carousel">
      <h2 className="landing-carousel__title tv-hand">{highlightProductName(t('landing.examples.title'))}</h2>
      <p className="landing-carousel__subtitle">{t('landing.examples.subtitle')}</p>
      {hint ? <p className="landing-carousel__hint">{hint}</p> : null}
      <div className="landing-carousel__frame">
        {items.length > 3 ? (
          <button
            type="button"
            className="landing-round landing-round--left landing-wide-only"
            aria-label="上一张"
            onClick={() => scrollByStep(-1)}
          >
            <ChevronLeft size={18} />
          </button>
        ) : null}
        <div
          ref={track}
          className="landing-carousel__track"
          data-testid="landing-track"
          onMouseEnter={() => (hovering.current = true)}
          onMouseLeave={() => (hovering.current = false)}
        >
          {doubled.map((item, position) => {
            // The cover comes first, then the first gallery picture; null leads to the
            // placeholder.
            const image = item.cover_image ?? item.images[0] ?? null;
            return (
              <button
                key={`${item.id}-${position}`}
                type="button"
                className="landing-carousel__card"
                onClick={() => setDetail(items[position % items.length] ?? null)}
              >
                <StickyCard rotation={position % 2 === 0 ? -1 : 0.8} tape={false} className="landing-card">
                  {image ? (
                    <img
                      className="landing-card__image"
                      src={landingImageUrl(image)}
                      alt={item.title}
                      loading="lazy"
                    />
                  ) : (
                    <div className="landing-card__placeholder">
                      <ImageIcon size={32} className="landing-placeholder-icon" />
                    </div>
                  )}
                  <div className="landing-card__title tv-hand">{item.title}</div>
                  <div className="landing-card__subtitle">{item.subtitle}</div>
                </StickyCard>
              </button>
            );
          })}
        </div>
        {items.length > 3 ? (
          <button
            type="button"
            className="landing-round landing-round--right landing-wide-only"
            aria-label="下一张"
            onClick={() => scrollByStep(1)}
          >
            <ChevronRight size={18} />
          </button>
        ) : null}
      </div>
      {detail ? <DetailDialog key={detail.id} item={detail} onClose={() => setDetail(null)} /> : null}
    </section>
  );
}
