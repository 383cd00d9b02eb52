/*
 * Pins down, word for word, the sentences built from a step's manoeuvre type, modifier and street
 * name. The first table uses the default English texts, the second passes in the texts of another
 * language, and the last test covers `stepInstruction`, which picks between a built sentence and
 * the one stored on the step. `step` makes the inputs for both tables. Comparisons are exact, so a
 * changed blank or capital fails a row.
 */
import { textsIn } from '@/theme/textCatalog';
import type { Language } from '@/theme/translations';

import { generateHumanInstruction, type InstructionStep, stepInstruction } from './instructions';
import { instructionTexts } from './instructionTexts';

/**
 * Leaves a key out entirely when its argument is undefined, but keeps an empty string. That
 * separates a step with no name from one whose name is "", and the depart rows cover both.
 * `maneuver` itself is present even when empty, which is why the row with no manoeuvre at all is
 * written as a bare `{}`.
 */
const step = (type?: string, modifier?: string, name?: string): InstructionStep => ({
  maneuver: {
    ...(type === undefined ? {} : { type }),
    ...(modifier === undefined ? {} : { modifier }),
  },
  ...(name === undefined ? {} : { name }),
});

describe('generateHumanInstruction', () => {
  // A missing type is treated as a departure. Without a street name, "new name", "exit roundabout"
  // and "notification" say "the road", while turns, merges, ramps and the general form drop the
  // "onto" part and keep the blank before it, as in "Turn sharp right ". Types without a sentence
  // of their own are capitalised and followed by the modifier ("End of road right onto Marina");
  // if the modifier is missing too, the type is not spoken and the sentence becomes "Continue
  // forward". Named roundabouts ignore the modifier.
  it.each<[string, InstructionStep, string]>([
    // depart
    ['depart with a name', step('depart', undefined, 'Broad Street'), 'Head on Broad Street'],
    [
      'depart with a modifier and a name',
      step('depart', 'left', 'Broad Street'),
      'Head left on Broad Street',
    ],
    ['depart without a name', step('depart', 'right'), 'Head right to start your journey'],
    [
      'depart with an empty name',
      step('depart', undefined, ''),
      'Head ahead to start your journey',
    ],
    ['no type, modifier or name', { maneuver: {} }, 'Head ahead to start your journey'],
    ['no manoeuvre at all', {}, 'Head ahead to start your journey'],
    // arrive
    ['arrive on the left', step('arrive', 'left'), 'Arrive at your destination on the left'],
    [
      'arrive with a U-turn modifier',
      step('arrive', 'uturn'),
      'Arrive at your destination on the make a U-turn',
    ],
    [
      'arrive without a modifier',
      step('arrive', undefined, 'Marina'),
      'Arrive at your destination',
    ],
    // turn
    [
      'turn left onto a street',
      step('turn', 'left', 'Broad Street'),
      'Turn left onto Broad Street',
    ],
    ['turn sharp right without a name', step('turn', 'sharp right'), 'Turn sharp right '],
    [
      'turn with an unlisted modifier',
      step('turn', 'hard-ish left', 'Marina'),
      'Turn hard-ish left onto Marina',
    ],
    ['U-turn onto a street', step('turn', 'uturn', 'Marina'), 'Make a U-turn onto Marina'],
    ['U-turn without a name', step('turn', 'uturn'), 'Make a U-turn '],
    // named types
    ['new name', step('new name', 'straight', 'Ikorodu Road'), 'Continue onto Ikorodu Road'],
    ['new name without a name', step('new name', 'straight'), 'Continue onto the road'],
    [
      'merge',
      step('merge', 'slight left', 'Third Mainland Bridge'),
      'Merge slight left onto Third Mainland Bridge',
    ],
    ['merge with a U-turn modifier', step('merge', 'uturn'), 'Merge make a U-turn '],
    ['on ramp', step('on ramp', 'right', 'Eko Bridge'), 'Take the ramp right onto Eko Bridge'],
    ['off ramp without a name', step('off ramp', 'slight right'), 'Take the ramp slight right '],
    ['ramp', step('ramp', 'left', 'Marina'), 'Take the ramp left onto Marina'],
    ['fork', step('fork', 'slight left', 'Marina'), 'At the fork, bear slight left onto Marina'],
    [
      'roundabout with a name',
      step('roundabout', 'right', 'Marina'),
      'At the roundabout, take the exit onto Marina',
    ],
    [
      'rotary with a name, no modifier',
      step('rotary', undefined, 'Marina'),
      'At the roundabout, take the exit onto Marina',
    ],
    ['roundabout without a name', step('roundabout', 'left'), 'Enter the roundabout'],
    [
      'exit roundabout',
      step('exit roundabout', 'right', 'Marina'),
      'Exit the roundabout onto Marina',
    ],
    [
      'exit roundabout without a name',
      step('exit roundabout', 'right'),
      'Exit the roundabout onto the road',
    ],
    ['notification', step('notification', 'straight', 'Marina'), 'Continue on Marina'],
    ['notification without a name', step('notification'), 'Continue on the road'],
    // any other type
    ['continue straight without a name', step('continue', 'straight'), 'Continue straight '],
    [
      'end of road right onto Marina',
      step('end of road', 'right', 'Marina'),
      'End of road right onto Marina',
    ],
    [
      'use lane with a U-turn modifier',
      step('use lane', 'uturn', 'Marina'),
      'Use lane make a U-turn onto Marina',
    ],
    [
      'another type without a modifier',
      step('continue', undefined, 'Marina'),
      'Continue forward on Marina',
    ],
    ['another type without modifier or name', step('roundabout turn'), 'Continue forward '],
  ])('%s', (_case, input, sentence) => {
    // Called without texts, so this also fixes English as the default. `getManeuverIcon` searches
    // sentences for English words such as "left", "roundabout" and "arrive", so rewording one of
    // these can change the icon for a sentence passed to it.
    expect(generateHumanInstruction(input)).toBe(sentence);
  });
});

describe('in the chosen language', () => {
  // Type and modifier fall back separately: "squeeze" is unknown and is spoken as it came, with a
  // capital, while its modifier "left" still becomes "hagu". In the last row the name contains
  // `{direction}`, which is also the name of a place in a text; if the finished sentence were
  // filled a second time, "hagu" would appear inside the street name.
  it.each<[string, Language, InstructionStep, string]>([
    ['a turn onto a street', 'ha', step('turn', 'left', 'Marina'), 'Juya hagu zuwa Marina'],
    [
      'a slight turn',
      'ig',
      step('turn', 'slight right', 'Marina'),
      'Tụgharịa aka nri ntakịrị banye Marina',
    ],
    ['a new name without a name', 'ig', step('new name', 'straight'), 'Gaa n’ihu banye ụzọ ahụ'],
    ['another type', 'yo', step('end of road', 'right', 'Marina'), 'Ni opin ọna ọtun si Marina'],
    ['arrival on a side', 'yo', step('arrive', 'left'), 'O ti de ibi ti o n lọ, o wa ni osi'],
    // What the texts do not know is said as the service sent it, never dropped.
    [
      'an unlisted modifier',
      'ha',
      step('turn', 'hard-ish left', 'Marina'),
      'Juya hard-ish left zuwa Marina',
    ],
    ['an unlisted type', 'ha', step('squeeze', 'left'), 'Squeeze hagu '],
    // A street's name is data: braces in it are not places to fill.
    [
      'a name with braces',
      'ha',
      step('turn', 'left', '{direction} Road'),
      'Juya hagu zuwa {direction} Road',
    ],
  ])('%s (%s)', (_case, language, input, sentence) => {
    // The language is chosen by the texts handed in, not by the app's active language, so the rows
    // do not depend on one another or on their order.
    expect(generateHumanInstruction(input, textsIn(instructionTexts, language))).toBe(sentence);
  });

  it('says a route step from its manoeuvre, and one made without it by its own sentence', () => {
    const hausa = textsIn(instructionTexts, 'ha');
    const base = { distance: 10, duration: 1, location: { latitude: 0, longitude: 0 } };
    // Has an English sentence and a name but no `maneuver`. The two checks below differ in that
    // one field, so it alone accounts for the different results.
    const kept = { ...base, instruction: 'Turn left onto Marina', name: 'Marina' };

    // The stored English sentence is still on this step, which shows that a manoeuvre takes
    // precedence over it.
    expect(stepInstruction({ ...kept, maneuver: { type: 'turn', modifier: 'left' } }, hausa)).toBe(
      'Juya hagu zuwa Marina',
    );
    // The sentence stays English although Hausa texts are passed. Building one here would give a
    // wrong instruction, since a step without a manoeuvre type is worded as a departure.
    expect(stepInstruction(kept, hausa)).toBe('Turn left onto Marina');
  });
});
