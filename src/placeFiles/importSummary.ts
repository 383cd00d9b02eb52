/*
 * Turns the outcome of an import into the one line of text an alert shows. A file refused as a
 * whole goes through one function, and an import that ran, even one that stopped early, through
 * another that joins counts, skipped features and adjusted ones. Nothing here keeps state or picks
 * a language: the caller hands in the texts. Problem and count kinds double as keys into those
 * texts, so renaming a kind means renaming its text too.
 */
import { fillText } from '@/theme/textCatalog';

import type { ImportCounts } from './importPlaces';
import type {
  AdjustedFeature,
  FeatureProblem,
  FieldNote,
  FileProblem,
  SkippedFeature,
} from './placeFeature';
import { NAMED_PROBLEMS } from './placeFileFormat';
import type { PlaceFilesTexts } from './placeFilesTexts';

export function featureProblemText(problem: FeatureProblem, texts: PlaceFilesTexts): string {
  switch (problem.kind) {
    case 'notText':
      return fillText(texts.notText, { field: texts[`field_${problem.field}`] });
    case 'tooLong':
      return fillText(texts.tooLong, { field: texts[`field_${problem.field}`], max: problem.max });
    case 'duplicate':
      return fillText(texts.duplicate, { first: problem.first });
    // Kinds without a field or number need no filling in, so the kind itself is the key: 'badTime'
    // gives texts.badTime.
    default:
      return texts[problem.kind];
  }
}

/**
 * A left-out field reuses the wording of a skipped feature's problem, set inside the leftOut
 * sentence.
 */
function fieldNoteText(note: FieldNote, texts: PlaceFilesTexts): string {
  return note.kind === 'asText'
    ? fillText(texts.asText, { field: texts[`field_${note.field}`] })
    : fillText(texts.leftOut, { problem: featureProblemText(note.problem, texts) });
}

/** The first few features of a list named by number, then how many more. */
function namedFeatures<T extends { number: number }>(
  features: readonly T[],
  describe: (feature: T) => string,
  texts: PlaceFilesTexts,
): string {
  const named = features
    .slice(0, NAMED_PROBLEMS)
    .map((feature) =>
      fillText(texts.feature, { number: feature.number, problem: describe(feature) }),
    );
  // With NAMED_PROBLEMS at 5, seven features give five named entries and a "more" entry counting
  // 2; exactly five give no such entry.
  if (features.length > NAMED_PROBLEMS) {
    named.push(fillText(texts.more, { count: features.length - NAMED_PROBLEMS }));
  }
  // Semicolons part the features because the notes within one adjusted feature are already joined
  // by commas.
  return named.join('; ');
}

/** Why a whole file was refused, and that nothing changed. */
export function fileProblemText(problem: FileProblem, texts: PlaceFilesTexts): string {
  let reason: string;
  switch (problem.kind) {
    case 'tooLarge':
      // Bytes become whole mebibytes: 20 * 1024 * 1024 reads as 20, while a limit of 1.5 would
      // read as 2.
      reason = fillText(texts.tooLarge, { size: Math.round(problem.maxBytes / (1024 * 1024)) });
      break;
    case 'badXml':
      reason = fillText(texts.badXml, { line: problem.line });
      break;
    case 'tooMany':
      reason = fillText(texts.tooMany, { count: problem.count, max: problem.max });
      break;
    case 'onlyGeometry':
      reason = fillText(texts.onlyGeometry, { type: problem.type });
      break;
    case 'noWaypoints':
      reason = fillText(texts.noWaypoints, { tracks: problem.tracks, routes: problem.routes });
      break;
    default:
      reason = texts[problem.kind];
  }
  return `${reason} ${texts.nothingChanged}`;
}

/**
 * Sets the order of the counts in the sentence; each entry must be a key of both the counts and
 * the texts.
 */
const ORDER = ['added', 'updated', 'replaced', 'unchanged', 'kept', 'deviceOnly'] as const;

/**
 * "12 added, 3 updated, 1 skipped: feature 7, code does not match its position": what was
 * added is always said, the rest when it happened; the first few skipped features are named, and
 * so are the first few kept with a field taken as text or left out.
 */
export function importSummary(
  counts: ImportCounts,
  skipped: readonly SkippedFeature[],
  texts: PlaceFilesTexts,
  stopped?: { notSaved: number; reason: string },
  adjusted: readonly AdjustedFeature[] = [],
): string {
  // Because 'added' passes even at 0, the list is never empty and the later ", " joins have
  // something to follow.
  const parts = ORDER.filter((kind) => kind === 'added' || counts[kind] > 0).map((kind) =>
    fillText(texts[kind], { count: counts[kind] }),
  );
  let summary = parts.join(', ');
  if (skipped.length > 0) {
    const named = namedFeatures(
      skipped,
      ({ problem }) => featureProblemText(problem, texts),
      texts,
    );
    summary += `, ${fillText(texts.skipped, { count: skipped.length })}: ${named}`;
  }
  if (adjusted.length > 0) {
    const named = namedFeatures(
      adjusted,
      ({ notes }) => notes.map((note) => fieldNoteText(note, texts)).join(', '),
      texts,
    );
    summary += `, ${fillText(texts.adjusted, { count: adjusted.length })}: ${named}`;
  }
  if (stopped) {
    summary += `. ${fillText(texts.stopped, { count: stopped.notSaved, reason: stopped.reason })}`;
  }
  return summary;
}
