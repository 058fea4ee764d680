import { createAnimation, getIonPageElement, mdTransitionAnimation } from '@ionic/core/components';
import type { Animation, AnimationBuilder } from '@ionic/core/components';
import type { Transition } from './navigator';

const SLIDE_MS = 300;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/** The new screen slides over the current one from one edge; going back it slides out to the same edge. */
function slideFrom(edge: 'right' | 'left'): AnimationBuilder {
  const offScreen = edge === 'right' ? 'translateX(100%)' : 'translateX(-100%)';
  return (_baseEl: HTMLElement, opts: TransitionOptions): Animation => {
    const entering = getIonPageElement(opts.enteringEl);
    const root = createAnimation().duration(SLIDE_MS).easing(EASING).fill('both');
    const enter = createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible');
    root.addAnimation(enter);
    if (opts.direction === 'back') {
      if (opts.leavingEl) {
        const leaving = createAnimation()
          .addElement(getIonPageElement(opts.leavingEl))
          .fromTo('transform', 'translateX(0)', offScreen)
          // it is removed right after; hidden meanwhile so that it does not flash back in place
          .afterStyles({ display: 'none' });
        root.addAnimation(leaving);
      }
    } else {
      enter.fromTo('transform', offScreen, 'translateX(0)');
    }
    return root;
  };
}

const builders: Record<Transition, AnimationBuilder> = {
  slide: slideFrom('right'),
  slideFromLeft: slideFrom('left'),
  plain: mdTransitionAnimation,
};

export function animationFor(transition: Transition): AnimationBuilder {
  return builders[transition];
}
