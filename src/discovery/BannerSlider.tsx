// The home banner slider: a native scroll-snap track, opening on the second slide (or the
// last one when there are fewer), pager dots, and a 400 ms eased change when a dot is tapped.
import { Component, createRef, type ReactNode } from 'react';
import { imageUrl } from '../gateway/config';
import {
  BANNER_CHANGE_MS,
  BANNER_START_INDEX,
  clampSlide,
  easeInOut,
  slideAtOffset,
} from './homeSearch';

export interface BannerSliderProps {
  /** One slide per picture file name, in order; an empty name gives an empty slide. */
  logos: readonly string[];
}

interface BannerSliderState {
  index: number;
}

function sameLogos(one: readonly string[], other: readonly string[]): boolean {
  return one.length === other.length && one.every((logo, slide) => logo === other[slide]);
}

export class BannerSlider extends Component<BannerSliderProps, BannerSliderState> {
  override state: BannerSliderState = {
    index: clampSlide(BANNER_START_INDEX, this.props.logos.length),
  };
  private readonly track = createRef<HTMLDivElement>();
  private resizeObserver: ResizeObserver | undefined;
  private animation = 0;

  override componentDidMount(): void {
    const track = this.track.current;
    if (track && typeof ResizeObserver !== 'undefined') {
      // Places the opening slide once the first layout has measured the track, and keeps the
      // shown slide in place when the width changes. Placing it here would lay the whole new
      // screen out ahead of its frame, and again in it.
      this.resizeObserver = new ResizeObserver(() => this.place(this.state.index));
      this.resizeObserver.observe(track);
    } else this.place(this.state.index);
  }

  override componentDidUpdate(previous: BannerSliderProps): void {
    // The host draws its list anew each time it redraws; only other pictures start it over.
    if (!sameLogos(previous.logos, this.props.logos)) {
      const index = clampSlide(BANNER_START_INDEX, this.props.logos.length);
      this.setState({ index });
      this.place(index);
    }
  }

  override componentWillUnmount(): void {
    this.resizeObserver?.disconnect();
    cancelAnimationFrame(this.animation);
  }

  /** Shows a slide at once, without animation. */
  private place(index: number): void {
    const track = this.track.current;
    if (!track || this.animation !== 0) return;
    track.scrollLeft = index * track.clientWidth;
  }

  private onScroll = (): void => {
    const track = this.track.current;
    if (!track || this.animation !== 0) return;
    const index = slideAtOffset(track.scrollLeft, track.clientWidth, this.props.logos.length);
    if (index !== this.state.index) this.setState({ index });
  };

  /** Moves to a slide in 400 ms, eased; the snap points wait until the move ends. */
  goTo(target: number): void {
    const track = this.track.current;
    const index = clampSlide(target, this.props.logos.length);
    if (!track) return;
    cancelAnimationFrame(this.animation);
    const from = track.scrollLeft;
    const to = index * track.clientWidth;
    const started = performance.now();
    track.style.scrollSnapType = 'none';
    this.setState({ index });
    const step = (now: number) => {
      const progress = (now - started) / BANNER_CHANGE_MS;
      track.scrollLeft = from + (to - from) * easeInOut(progress);
      if (progress < 1) {
        this.animation = requestAnimationFrame(step);
      } else {
        this.animation = 0;
        track.style.scrollSnapType = '';
      }
    };
    this.animation = requestAnimationFrame(step);
  }

  override render(): ReactNode {
    const { logos } = this.props;
    const { index } = this.state;
    return (
      <section className="home-banner" aria-roledescription="carousel" aria-label="精选课程">
        <div
          className="home-banner-track"
          ref={this.track}
          onScroll={this.onScroll}
          tabIndex={0}
          aria-label="精选课程横幅"
        >
          {logos.map((logo, slide) => (
            <div
              key={slide}
              className="home-banner-slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`${slide + 1} / ${logos.length}`}
              aria-hidden={slide !== index}
              data-current={slide === index ? 'true' : undefined}
            >
              {logo !== '' ? (
                <img
                  className="home-banner-picture"
                  src={imageUrl(logo)}
                  alt=""
                  draggable={false}
                  // The opening slide is the screen's largest picture; the others wait for it.
                  fetchPriority={slide === index ? 'high' : 'low'}
                />
              ) : null}
            </div>
          ))}
        </div>
        <div className="home-banner-dots">
          {logos.map((_, slide) => (
            <button
              key={slide}
              type="button"
              className={slide === index ? 'home-banner-dot home-banner-dot-on' : 'home-banner-dot'}
              aria-label={`第 ${slide + 1} 张`}
              aria-current={slide === index ? 'true' : undefined}
              onClick={() => this.goTo(slide)}
            />
          ))}
        </div>
      </section>
    );
  }
}
