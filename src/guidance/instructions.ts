/** What `generateHumanInstruction` reads of a route-service step. */
export type InstructionStep = {
  maneuver?: { type?: string | null; modifier?: string | null } | null;
  name?: string | null;
};

const RAMPS = new Set(['on ramp', 'off ramp', 'ramp']);
const ROUNDABOUTS = new Set(['roundabout', 'rotary']);

function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The English sentence for one route-service step. The pieces are joined exactly as the
 * sentences are written, so a missing street name leaves a trailing blank after "Turn left".
 */
export function generateHumanInstruction(step: InstructionStep): string {
  const type = step.maneuver?.type || 'depart';
  const modifier = step.maneuver?.modifier ?? '';
  const name = step.name ?? '';

  const direction = modifier === 'uturn' ? 'make a U-turn' : modifier;
  const onto = name ? `onto ${name}` : '';
  const street = name || 'the road';

  switch (type) {
    case 'depart':
      if (name) return `Head ${modifier ? `${direction} ` : ''}on ${name}`;
      return `Head ${modifier ? direction : 'ahead'} to start your journey`;
    case 'arrive':
      return modifier
        ? `Arrive at your destination on the ${direction}`
        : 'Arrive at your destination';
    case 'turn':
      return modifier === 'uturn' ? `Make a U-turn ${onto}` : `Turn ${direction} ${onto}`;
    case 'new name':
      return `Continue onto ${street}`;
    case 'merge':
      return `Merge ${direction} ${onto}`;
    case 'fork':
      return `At the fork, bear ${direction} ${onto}`;
    case 'exit roundabout':
      return `Exit the roundabout onto ${street}`;
    case 'notification':
      return `Continue on ${street}`;
  }
  if (RAMPS.has(type)) return `Take the ramp ${direction} ${onto}`;
  if (ROUNDABOUTS.has(type)) {
    return name ? `At the roundabout, take the exit onto ${name}` : 'Enter the roundabout';
  }
  if (modifier) return `${capitalizeFirst(type)} ${direction} ${onto}`;
  return `Continue forward ${name ? `on ${name}` : ''}`;
}
