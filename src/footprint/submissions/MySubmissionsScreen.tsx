/*
 * Lists a signed-in person's submissions in two sections and keeps them current while the screen
 * is open. One effect subscribes to changes and fetches the rows; both feed `shown`, from which
 * the sections are drawn. A failed load offers a retry, which reruns the effect by raising
 * `attempt`. Without a user nothing is fetched, and neither the spinner nor the empty message
 * appears.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/accounts';
import type { ProfileStackScreenProps } from '@/app/navigation/types';
import { GlassCard, useAppTheme, useTexts } from '@/theme';
import { LoadFailure } from '@/theme/LoadFailure';
import { fillText } from '@/theme/textCatalog';

import { type MySubmission, submissionReviews } from './submissionReviews';
import { statusText, submissionTexts } from './submissionTexts';

const LOAD_FAILED = '[Footprint] Could not load the submissions:';

/** The person's captures and sub-units with the review's status and note, live for captures. */
export function MySubmissionsScreen(_props: ProfileStackScreenProps<'MySubmissions'>) {
  const { colors } = useAppTheme();
  const T = useTexts(submissionTexts);
  const { user } = useAuth();
  // The effect depends on the id and not on the user object, so a new object for the same person
  // does not restart the subscription and the fetch.
  const userId = user?.id ?? null;
  const [shown, setShown] = useState<MySubmission[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Its value is never shown; a new number is what makes the effect run again after a failure.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!userId) return;
    // Turned off by the cleanup, so a late reply or change from an earlier run cannot write into
    // the state of a newer one.
    let open = true;
    const unsubscribe = submissionReviews.subscribeToMine(userId, (changed) => {
      if (!open) return;
      // Matches on kind as well as id, as the two kinds take their ids from different sources. The
      // item keeps its place, and a change to an item not in the list is dropped.
      setShown((list) =>
        list.map((item) => (item.kind === changed.kind && item.id === changed.id ? changed : item)),
      );
    });
    // The rejection is handled in the second argument of `then`, so `finally` ends the loading
    // state after success and failure alike and no rejection is left unhandled.
    submissionReviews
      .fetchMine(userId)
      .then(
        (rows) => {
          if (open) setShown(rows);
        },
        (error: unknown) => {
          console.error(LOAD_FAILED, error);
          if (open) setFailed(true);
        },
      )
      .finally(() => {
        if (open) setLoading(false);
      });
    return () => {
      open = false;
      unsubscribe();
    };
  }, [userId, attempt]);

  const colorOf = (status: string) => {
    // Captures store "refused" and sub-units "Refused"; lower-casing lets one comparison serve
    // both.
    const word = status.toLowerCase();
    if (word === 'refused') return colors.emergency.dark;
    if (word === 'pending') return colors.text.secondary;
    return colors.status.success;
  };

  const section = (kind: MySubmission['kind'], title: string) => {
    // Filtering keeps the order of `shown`, so each section stays newest first as `fetchMine`
    // sorted it. A kind with no items gets no heading either.
    const items = shown.filter((item) => item.kind === kind);
    if (items.length === 0) return null;
    return (
      <View style={styles.section}>
        <Text style={[styles.heading, { color: colors.text.primary }]} accessibilityRole="header">
          {title}
        </Text>
        {items.map((item) => (
          <GlassCard key={`${item.kind}-${item.id}`} testID="my-submission">
            <Text style={[styles.title, { color: colors.text.primary }]}>{item.title}</Text>
            <Text
              style={[styles.status, { color: colorOf(item.status) }]}
              testID="my-submission-status"
            >
              {statusText(T, item.status)}
            </Text>
            {item.note ? (
              <Text
                style={[styles.note, { color: colors.text.secondary }]}
                testID="my-submission-note"
              >
                {fillText(T.note, { note: item.note })}
              </Text>
            ) : null}
          </GlassCard>
        ))}
      </View>
    );
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.background.primary }}
      contentContainerStyle={styles.content}
      testID="my-submissions"
    >
      {loading && userId ? <ActivityIndicator color={colors.brand.primary} /> : null}
      {failed ? (
        <LoadFailure
          message={T.loadFailed}
          retryLabel={T.retry}
          onRetry={() => {
            // The three updates are batched into one render: the failure gives way to the spinner,
            // and the raised `attempt` closes the old subscription before a new one opens.
            setFailed(false);
            setLoading(true);
            setAttempt((n) => n + 1);
          }}
        />
      ) : null}
      {!loading && !failed && shown.length === 0 ? (
        <Text style={[styles.none, { color: colors.text.secondary }]}>{T.none}</Text>
      ) : null}
      {section('capture', T.captures)}
      {section('subUnit', T.subUnits)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  section: { gap: 10 },
  heading: { fontSize: 15, fontWeight: '700' },
  title: { fontSize: 16, fontWeight: '700' },
  status: { fontSize: 14, fontWeight: '700', marginTop: 4 },
  note: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  none: { fontSize: 15, textAlign: 'center', paddingVertical: 24 },
});
