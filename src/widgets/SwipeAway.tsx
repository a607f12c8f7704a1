import { useEffect, useRef, type ReactNode } from 'react';
import { createGesture } from '@ionic/react';

export interface SwipeAwayProps {
  /** Called once the item has been swiped far enough, either way. */
  onDismiss: () => void;
  className?: string;
  children: ReactNode;
}

/** How far (of the item's width) or how fast a swipe must go to take the item away. */
const DISMISS_SHARE = 0.35;
const DISMISS_VELOCITY = 0.5;

/**
 * An item that can be swiped away sideways, by touch or by a mouse drag, over a blue
 * background; a short swipe springs back. Ionic's gesture recogniser decides what a swipe is.
 */
export function SwipeAway({ onDismiss, className, children }: SwipeAwayProps) {
  const frame = useRef<HTMLDivElement>(null);
  const item = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    const target = item.current;
    const outer = frame.current;
    if (!target || !outer) return;
    const move = (x: number, animate: boolean) => {
      target.style.transition = animate ? 'transform 200ms ease-out' : 'none';
      target.style.transform = x === 0 ? '' : `translateX(${x}px)`;
    };
    const gesture = createGesture({
      el: target,
      gestureName: 'swipe-away',
      direction: 'x',
      threshold: 10,
      onStart: () => outer.classList.add('swipe-away--moving'),
      onMove: (detail) => move(detail.deltaX, false),
      onEnd: (detail) => {
        const width = target.offsetWidth || 1;
        const far = Math.abs(detail.deltaX) > width * DISMISS_SHARE;
        const fast = Math.abs(detail.velocityX) > DISMISS_VELOCITY && Math.abs(detail.deltaX) > 40;
        if (far || fast) {
          move(Math.sign(detail.deltaX) * width, true);
          setTimeout(() => dismiss.current(), 200);
        } else {
          move(0, true);
          outer.classList.remove('swipe-away--moving');
        }
      },
    });
    gesture.enable();
    return () => gesture.destroy();
  }, []);

  return (
    <div ref={frame} className={`swipe-away ${className ?? ''}`}>
      <div ref={item} className="swipe-away__item">
        {children}
      </div>
    </div>
  );
}
