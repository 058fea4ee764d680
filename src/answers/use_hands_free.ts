import { useEffect, useRef, useState } from 'react';
import { useWatched } from '../shell/app_scope';
import { HANDS_FREE_START, handsFreeStep, type HandsFree } from './hands_free';
import type { HandsFreeSwitch } from './hands_free_switch';
import type { FrameLook } from './sheet_motion';

/**
 * The hands-free shutter of a camera screen: while the switch is on, each look goes through the
 * steadiness rule, and `shoot` (the shutter's own action) runs when it says so; `holding` tells
 * while a steady sheet is being counted, so that the candidate holds still. Turning the switch on
 * starts afresh: a sheet already steady waits its full time.
 */
export function useHandsFree(
  handsFree: HandsFreeSwitch,
  shoot: () => void,
): { on: boolean; holding: boolean; toggle: () => void; onLook: (look: FrameLook) => void } {
  const on = useWatched(handsFree, (owner) => owner.isOn).isOn;
  const state = useRef<HandsFree>(HANDS_FREE_START);
  const [holding, setHolding] = useState(false);
  const latestShoot = useRef(shoot);
  useEffect(() => {
    latestShoot.current = shoot;
  });
  useEffect(() => {
    state.current = HANDS_FREE_START;
  }, [on]);

  const onLook = (look: FrameLook) => {
    if (!handsFree.isOn) return;
    const step = handsFreeStep(state.current, look);
    state.current = step.state;
    setHolding(step.state.kind === 'watching' && step.state.steady !== null && step.state.steady.since < look.at);
    if (step.fire) latestShoot.current();
  };

  return { on, holding: on && holding, toggle: () => handsFree.set(!handsFree.isOn), onLook };
}
