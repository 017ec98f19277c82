/*
 * Builds one parent animation that holds the duration and easing and adds a child animation for
 * each screen, so that both screens move in step. The caller gets it back unplayed.
 */
import { Animation, AnimationBuilder, createAnimation } from '@ionic/core/components';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
  duration?: number;
}

/** The new screen slides in from the right while the old one moves left; reversed going back. */
export const slideLeftAnimation: AnimationBuilder = (
  _base: HTMLElement,
  opts: unknown,
): Animation => {
  const { enteringEl, leavingEl, direction, duration = 200 } = opts as TransitionOptions;
  // Going back mirrors both paths: the entering screen starts at -30% instead of 100%, and the
  // leaving one ends at 100% instead of -30%.
  const back = direction === 'back';
  const entering = createAnimation()
    .addElement(enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', back ? 'translateX(-30%)' : 'translateX(100%)', 'translateX(0)');
  const transition = createAnimation().duration(duration).easing('ease-out').addAnimation(entering);
  // Without a leaving screen, only the entering one moves.
  if (leavingEl) {
    transition.addAnimation(
      createAnimation()
        .addElement(leavingEl)
        .fromTo('transform', 'translateX(0)', back ? 'translateX(100%)' : 'translateX(-30%)'),
    );
  }
  return transition;
};
