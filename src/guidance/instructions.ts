import { fillText } from '@/theme/textCatalog';

import { type InstructionTexts, instructionTexts } from './instructionTexts';
import type { RouteStep } from './routeTypes';

/** What `generateHumanInstruction` reads of a route-service step. */
export type InstructionStep = {
  maneuver?: { type?: string | null; modifier?: string | null } | null;
  name?: string | null;
};

const RAMPS = new Set(['on ramp', 'off ramp', 'ramp']);
const ROUNDABOUTS = new Set(['roundabout', 'rotary']);

const DIRECTIONS = new Map<string, keyof InstructionTexts>([
  ['uturn', 'dirUturn'],
  ['sharp right', 'dirSharpRight'],
  ['right', 'dirRight'],
  ['slight right', 'dirSlightRight'],
  ['straight', 'dirStraight'],
  ['slight left', 'dirSlightLeft'],
  ['left', 'dirLeft'],
  ['sharp left', 'dirSharpLeft'],
]);

/** Manoeuvres without a sentence of their own, read as "<manoeuvre> <direction> onto …". */
const OTHER_MANEUVERS = new Map<string, keyof InstructionTexts>([
  ['continue', 'typeContinue'],
  ['end of road', 'typeEndOfRoad'],
  ['use lane', 'typeUseLane'],
  ['roundabout turn', 'typeRoundaboutTurn'],
  ['exit rotary', 'typeExitRotary'],
]);

/** A route step's sentence in the given texts; a step made without its manoeuvre keeps its own. */
export function stepInstruction(step: RouteStep, texts: InstructionTexts): string {
  return step.maneuver
    ? generateHumanInstruction({ maneuver: step.maneuver, name: step.name }, texts)
    : step.instruction;
}

function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The sentence for one route-service step, English unless other texts are given. The pieces are
 * joined exactly as the sentences are written, so a missing street name leaves a trailing blank
 * after "Turn left". A modifier or manoeuvre the texts do not know is written as the service sent it.
 */
export function generateHumanInstruction(
  step: InstructionStep,
  texts: InstructionTexts = instructionTexts.en,
): string {
  const type = step.maneuver?.type || 'depart';
  const modifier = step.maneuver?.modifier ?? '';
  const name = step.name ?? '';

  const directionKey = DIRECTIONS.get(modifier);
  const direction = directionKey ? texts[directionKey] : modifier;
  const onto = name ? fillText(texts.onto, { name }) : '';
  const street = name || texts.theRoad;
  const say = (template: string, values: Record<string, string> = {}) =>
    fillText(template, { direction, onto, street, name, ...values });

  switch (type) {
    case 'depart':
      if (name) return say(modifier ? texts.departDirectionOn : texts.departOn);
      return say(modifier ? texts.departStart : texts.departAhead);
    case 'arrive':
      return say(modifier ? texts.arriveOn : texts.arrive);
    case 'turn':
      return say(modifier === 'uturn' ? texts.uturn : texts.turn);
    case 'new name':
      return say(texts.newName);
    case 'merge':
      return say(texts.merge);
    case 'fork':
      return say(texts.fork);
    case 'exit roundabout':
      return say(texts.exitRoundabout);
    case 'notification':
      return say(texts.notification);
  }
  if (RAMPS.has(type)) return say(texts.ramp);
  if (ROUNDABOUTS.has(type)) return say(name ? texts.roundaboutExit : texts.enterRoundabout);
  if (modifier) {
    const maneuverKey = OTHER_MANEUVERS.get(type);
    return say(texts.other, { maneuver: maneuverKey ? texts[maneuverKey] : capitalizeFirst(type) });
  }
  return say(texts.forward, { on: name ? fillText(texts.onName, { name }) : '' });
}
