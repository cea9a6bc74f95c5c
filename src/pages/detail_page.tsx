import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

import { alertLink } from '../model/alert_link';
import { alertPeriod } from '../model/alert_period';
import { alertStatusText, cleanText, type StatusIcon, type TrainLine } from '../model/train_line';
import type { Disruption } from '../ptv/ptv_api';
import { DirectedText } from '../ui/directed_text';
import { ExternalLink } from '../ui/external_link';
import { SectionHeading } from '../ui/section_heading';
import { StatusGlyph } from '../ui/status_glyph';
import { SECONDARY_INK } from '../ui/theme';

const DETAIL_ICON_SIZE = 28;

// The status line heads the page's alerts: React Native Web makes it an h2 under the title bar's
// h1, beside the sections below it; the phones read it as a header and take no level.
const StatusHeading = Text as ComponentType<TextProps<string> & { 'aria-level': number }>;

export function getIcon(trainLine: TrainLine): StatusIcon {
  const { codePoint, color } = trainLine.statusIcon;
  return { codePoint, size: DETAIL_ICON_SIZE, color };
}

export function detailTitle(trainLine: TrainLine): string {
  return `${trainLine.name} Line`;
}

type AlertTexts = { title: string | null; description: string };

// The description falls back to the title, as the status message does; a title that only
// repeats the description is not shown twice.
function alertTexts(alert: Disruption): AlertTexts {
  const description = cleanText(alert.description ?? alert.title ?? '');
  const title = alert.title === null ? '' : cleanText(alert.title);
  return { title: title.trim() === '' || title === description ? null : title, description };
}

// Scrolls only when the alerts are taller than the space left; a text that fits looks as if fixed.
export function DetailPage({ trainLine }: { trainLine: TrainLine }) {
  const { active, otherCurrent, upcoming, ended } = trainLine.alertGroups;
  const now = trainLine.judgedAt;
  const activeTitle = active === null ? null : alertTexts(active).title;
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.column}>
      <View style={styles.topGap} />
      <View style={styles.statusRow}>
        <StatusGlyph icon={getIcon(trainLine)} testID="detail-status-icon" />
        <View style={styles.iconGap} />
        <StatusHeading role="heading" aria-level={2} style={styles.statusText}>
          {trainLine.statusText}
        </StatusHeading>
      </View>
      {trainLine.hasAlerts ? (
        <>
          {activeTitle === null ? null : (
            <DirectedText style={styles.activeTitle}>{activeTitle}</DirectedText>
          )}
          <View style={styles.messageRow}>
            <DirectedText style={styles.message}>{trainLine.statusMessage}</DirectedText>
          </View>
          {active === null ? null : (
            <View style={styles.activeFacts}>
              <AlertFacts alert={active} wording={trainLine.statusText} now={now} />
            </View>
          )}
        </>
      ) : (
        <View style={styles.noMessage} />
      )}
      <AlertList alerts={otherCurrent} now={now} />
      <AlertSection heading="Coming up" alerts={upcoming} now={now} />
      <AlertSection heading="Ended" alerts={ended} now={now} />
    </ScrollView>
  );
}

function AlertSection({
  heading,
  alerts,
  now,
}: {
  heading: string;
  alerts: readonly Disruption[];
  now: number;
}) {
  if (alerts.length === 0) return null;
  return (
    <>
      <SectionHeading text={heading} />
      <AlertList alerts={alerts} now={now} />
    </>
  );
}

function AlertList({ alerts, now }: { alerts: readonly Disruption[]; now: number }) {
  return alerts.map((alert, index) => (
    <AlertCard key={`${index}:${alert.disruptionId ?? ''}`} alert={alert} now={now} />
  ));
}

function AlertCard({ alert, now }: { alert: Disruption; now: number }) {
  const wording = alertStatusText(alert);
  const { title, description } = alertTexts(alert);
  return (
    <View style={styles.alert} testID="detail-alert">
      <Text style={styles.wording}>{wording}</Text>
      {title === null ? null : <DirectedText style={styles.title}>{title}</DirectedText>}
      {description === '' ? null : (
        <DirectedText style={styles.description}>{description}</DirectedText>
      )}
      <AlertFacts alert={alert} wording={wording} now={now} />
    </View>
  );
}

// The alert's period and its link; the link's name says whose it is, as several stand on a screen.
function AlertFacts({ alert, wording, now }: { alert: Disruption; wording: string; now: number }) {
  const period = alertPeriod(alert, now);
  const url = alertLink(alert.url);
  const { title } = alertTexts(alert);
  const label = `More information about ${wording}${title === null ? '' : `: ${title}`}`;
  return (
    <>
      <Text style={styles.period}>{period}</Text>
      {url === null ? null : <ExternalLink url={url} text="More information" label={label} />}
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { alignItems: 'center', paddingBottom: 24 },
  topGap: { height: 20 },
  statusRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  iconGap: { width: 10 },
  statusText: { fontSize: 20 },
  activeTitle: {
    alignSelf: 'stretch',
    fontSize: 17,
    fontWeight: '500',
    paddingHorizontal: 15,
    paddingTop: 15,
  },
  messageRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-start' },
  // A flex item is no narrower than its longest word unless told: minWidth 0 lets a long word
  // (a URL) break at the row's edge instead of widening the text past the screen.
  message: { flexShrink: 1, minWidth: 0, fontSize: 17, padding: 15 },
  noMessage: { width: 0, height: 0 },
  alert: {
    alignSelf: 'stretch',
    paddingHorizontal: 15,
    paddingVertical: 12,
    gap: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: SECONDARY_INK,
  },
  wording: { fontSize: 15, fontWeight: '500' },
  title: { fontSize: 17, fontWeight: '500' },
  description: { fontSize: 17 },
  activeFacts: { alignSelf: 'stretch', paddingHorizontal: 15, paddingBottom: 15, gap: 6 },
  period: { fontSize: 15, color: SECONDARY_INK },
});
