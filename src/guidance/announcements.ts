import { fillText } from '@/theme/textCatalog';

import { calculateDistance } from './geometry';
import { stepInstruction } from './instructions';
import { type InstructionTexts, instructionTexts } from './instructionTexts';
import type { Coordinate, RouteStep } from './routeTypes';

export type AnnouncementKind = 'start' | 'early' | 'final';

/** What is said for an announcement of `step` (for "early" and "final", the step ahead). */
export type AnnouncementSentence = (kind: AnnouncementKind, step: RouteStep) => string;

/** The sentences in the given texts: "In 200 meters, " and "Prepare to " before the step's own. */
export function announcementSentence(texts: InstructionTexts): AnnouncementSentence {
  return (kind, step) => {
    const instruction = stepInstruction(step, texts);
    if (kind === 'start') return instruction;
    return fillText(kind === 'early' ? texts.early : texts.final, { instruction });
  };
}

/** English, from the steps' own sentences. */
const englishSentence: AnnouncementSentence = (kind, step) =>
  kind === 'start'
    ? step.instruction
    : fillText(kind === 'early' ? instructionTexts.en.early : instructionTexts.en.final, {
        instruction: step.instruction,
      });

/** Per step index, the announcements already made since the record was last emptied. */
export type AnnouncementRecord = Map<number, Set<AnnouncementKind>>;

/** The early announcement: next manoeuvre point more than this and at most `EARLY_MAX_M` away… */
export const EARLY_MIN_M = 75;
export const EARLY_MAX_M = 200;
/** …on a step longer than this. */
export const EARLY_MIN_STEP_M = 250;
/** The final announcement: next manoeuvre point more than this and at most `FINAL_MAX_M` away. */
export const FINAL_MIN_M = 10;
export const FINAL_MAX_M = 40;

/**
 * The sentences due for step `index` at `position`, in speaking order, each marked in `record`
 * before it is handed back, so an overlapping update cannot make it again.
 */
export function takeAnnouncements(
  record: AnnouncementRecord,
  index: number,
  position: Coordinate,
  steps: readonly RouteStep[],
  sentence: AnnouncementSentence = englishSentence,
  /** Metres along the route to the next manoeuvre point, when known; else the straight distance. */
  toNext: number | null = null,
): string[] {
  const step = steps[index];
  if (!step) return [];
  let made = record.get(index);
  if (!made) {
    made = new Set();
    record.set(index, made);
  }
  const due: string[] = [];
  const take = (kind: AnnouncementKind, text: string) => {
    made.add(kind);
    due.push(text);
  };

  if (!made.has('start')) take('start', sentence('start', step));
  const next = steps[index + 1];
  if (next) {
    const distance =
      toNext ??
      calculateDistance(
        position.latitude,
        position.longitude,
        next.location.latitude,
        next.location.longitude,
      );
    if (
      distance > EARLY_MIN_M &&
      distance <= EARLY_MAX_M &&
      step.distance > EARLY_MIN_STEP_M &&
      !made.has('early')
    ) {
      take('early', sentence('early', next));
    }
    if (distance > FINAL_MIN_M && distance <= FINAL_MAX_M && !made.has('final')) {
      take('final', sentence('final', next));
    }
  }
  return due;
}
