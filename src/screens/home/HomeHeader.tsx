import { mdiMenu } from '@mdi/js';
import { useEffect, useRef, type RefObject } from 'react';
import { appTitle } from '../../config';
import { IconButton } from '../../ui/IconButton';
import { headerFrame } from './headerCollapse';
import { greyscaleMatrixValues } from './menuActions';
import { NightModeButton } from './NightModeButton';
import './HomeHeader.css';

// Referenced by HomeHeader.css.
const greyscaleFilterId = 'qv-home-greyscale';

/**
 * The home page's collapsing header, laid over the top of the list. It follows the list's scroll
 * position frame by frame through transforms written straight to the DOM: a React render per
 * scroll frame would cost too much on modest phones. The clip box moves up while its content moves
 * down by as much, which shortens the visible header without a layout pass.
 */
export function HomeHeader({
  scrollHost,
  onMenu,
  menuButton,
}: {
  scrollHost: RefObject<HTMLElement | null>;
  onMenu: () => void;
  menuButton?: RefObject<HTMLButtonElement | null>;
}) {
  const root = useRef<HTMLDivElement>(null);
  const clip = useRef<HTMLDivElement>(null);
  const layers = useRef<HTMLDivElement>(null);
  const wave = useRef<HTMLImageElement>(null);
  const photo = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = scrollHost.current;
    const header = root.current;
    if (!host || !header) return;
    let frame = 0;
    let expandedHeight = header.offsetHeight;

    const apply = () => {
      frame = 0;
      const look = headerFrame(host.scrollTop, expandedHeight);
      clip.current!.style.transform = `translate3d(0, ${-look.collapse}px, 0)`;
      layers.current!.style.transform = `translate3d(0, ${look.collapse}px, 0)`;
      wave.current!.style.transform = `scale(${look.waveScale})`;
      photo.current!.style.transform = `translate3d(0, ${look.photoShift}px, 0)`;
      photo.current!.style.opacity = String(look.photoOpacity);
      title.current!.style.transform = `translate3d(0, ${-look.collapse}px, 0)`;
      header.classList.toggle('home-header--titled', look.titleShown);
      header.classList.toggle('home-header--pinned', look.pinned);
    };
    const schedule = () => {
      frame ||= requestAnimationFrame(apply);
    };

    // The top inset changes with rotation; the expanded height is measured again then.
    const resized = new ResizeObserver(() => {
      expandedHeight = header.offsetHeight;
      schedule();
    });
    resized.observe(header);

    host.addEventListener('scroll', schedule, { passive: true });
    schedule();
    return () => {
      resized.disconnect();
      host.removeEventListener('scroll', schedule);
      cancelAnimationFrame(frame);
    };
  }, [scrollHost]);

  return (
    <div ref={root} className="home-header">
      <svg className="home-header__filters" aria-hidden="true" focusable="false">
        {/* Grey by luminance on the pictures' stored values, hence sRGB rather than SVG's linear default. */}
        <filter id={greyscaleFilterId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={greyscaleMatrixValues} />
        </filter>
      </svg>
      <div ref={clip} className="home-header__clip">
        <div ref={layers} className="home-header__layers">
          <img ref={wave} className="home-header__wave" src="assets/img/wave.png" alt="" draggable={false} />
          <div ref={photo} className="home-header__photo">
            <img src="assets/img/wp.png" alt="" draggable={false} />
          </div>
          <div ref={title} className="home-header__title" role="heading" aria-level={1}>
            {appTitle}
          </div>
        </div>
      </div>
      <div className="home-header__bar">
        <IconButton ref={menuButton} label="Menu" path={mdiMenu} onClick={onMenu} />
        <span className="home-header__spacer" />
        <NightModeButton />
      </div>
    </div>
  );
}
