// The Stats tab's figure cards: the daily block with its drill-down taps and details, and the
// monthly block.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { minTouchTarget } from '@/components/icon_action';
import { withOpacity } from '@/theme/theme';
import type { JsonObject } from '@/utils/json_answer';
import {
  dashboardTexts,
  figureOf,
  noteOf,
  type DrillDown,
  type FigureName,
  type MonthlyFigure,
  type NoteName,
} from './dashboard_screen_model';
import { InfoTooltip } from './info_tooltip';

const red = '#F44336';
const green = '#4CAF50';
const blue = '#2196F3';
const deepPurple = '#673AB7';
const deepOrange = '#FF5722';
const blueGrey = '#607D8B';
const grey = '#757575';

type FigureCardProps = {
  color: string;
  title: string;
  note: string;
  figure: string;
  caption: string;
  onPress?: () => void;
};

function FigureCard({ color, title, note, figure, caption, onPress }: FigureCardProps) {
  const figureLines = (
    <>
      <Text style={[styles.figure, { color }]} testID={`figure-${title}`}>
        {figure}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
    </>
  );
  const strip = (
    <View style={[styles.strip, { backgroundColor: color }]}>
      <Text style={styles.stripText} numberOfLines={1}>
        {title}
      </Text>
      {/* Room for the information button laid over the strip's end. */}
      <View style={styles.infoRoom} />
    </View>
  );
  const info = (
    <View style={styles.stripInfo}>
      <InfoTooltip note={note} about={title} />
    </View>
  );
  if (!onPress)
    return (
      <View style={[styles.card, { borderColor: withOpacity(color, 0.5) }]}>
        {strip}
        <View style={styles.cardBody}>{figureLines}</View>
        {info}
      </View>
    );
  // A tappable card responds everywhere, its header strip included. The information button
  // is laid over the strip's end rather than put inside the card's button: one control
  // inside another is out of reach for screen readers and keyboards.
  // The button is named by the texts it shows, the figure first: figure, caption, title,
  // "Tap to view details". The strip comes after the figure and caption and is drawn above
  // them, so the name always matches what is shown, word for word.
  return (
    <View style={[styles.card, { borderColor: withOpacity(color, 0.5) }]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [styles.cardTap, pressed && styles.pressed]}
        testID={`drill-down-${title}`}
      >
        <View style={styles.stripAbove}>
          <View style={[styles.cardBody, styles.cardBodyAboveTapLine]}>{figureLines}</View>
          {strip}
        </View>
        <View style={styles.tapLine}>
          {/* A picture only: its glyph is no part of the button's name. */}
          <MaterialIcons name="touch-app" size={12} color={withOpacity(color, 0.6)} aria-hidden />
          <Text style={[styles.tapText, { color: withOpacity(color, 0.6) }]}>
            {dashboardTexts.tapForDetails}
          </Text>
        </View>
      </Pressable>
      {info}
    </View>
  );
}

function CardRow({ children }: { children: ReactNode }) {
  return <View style={styles.cardRow}>{children}</View>;
}

export function DailyBlock({
  statistics,
  onDrillDown,
}: {
  statistics: JsonObject | null;
  onDrillDown: (kind: DrillDown) => void;
}) {
  const fallback = dashboardTexts.noInformation;
  const line = (label: string, field: FigureName<'main_summary'>, note: NoteName) => (
    <View style={styles.detailLine} key={label}>
      <InfoTooltip
        note={noteOf(statistics, note, '')}
        about={label.trim()}
        color={grey}
        size={14}
      />
      <Text style={styles.detailText}>
        {label}
        {figureOf(statistics, 'main_summary', field)}
      </Text>
    </View>
  );
  return (
    <>
      <CardRow>
        <FigureCard
          color={red}
          title="Discount"
          note={noteOf(statistics, 'today_discount', fallback)}
          figure={figureOf(statistics, 'detailed_summary', 'today_discount')}
          caption="Discount Given"
          onPress={() => onDrillDown('discount')}
        />
        <FigureCard
          color={green}
          title="COLLECTION"
          note={noteOf(statistics, 'today_collection', fallback)}
          figure={figureOf(statistics, 'main_summary', 'today_collection')}
          caption="Amount Collected"
          onPress={() => onDrillDown('collection')}
        />
      </CardRow>
      <View style={[styles.detailsCard, { borderColor: withOpacity(blue, 0.5) }]}>
        <View style={[styles.strip, { backgroundColor: blue }]}>
          <Text style={styles.stripText}>COLLECTION DETAILS</Text>
          <InfoTooltip
            note={noteOf(statistics, 'today_collection_details', fallback)}
            about="Collection details"
          />
        </View>
        <View style={styles.detailColumns}>
          <View style={styles.detailColumn}>
            {line('Cash = ', 'today_collection_cash', 'today_collection_cash')}
            {line('Bank = ', 'today_collection_bank', 'today_collection_bank')}
          </View>
          <View style={styles.detailColumn}>
            {line('Online = ', 'today_collection_online', 'today_collection_online')}
            {line('Cheque = ', 'today_collection_cheque', 'today_collection_cheque')}
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.otherServices}>
          <InfoTooltip
            note={noteOf(statistics, 'today_collection_otherservices', '')}
            about="Other Services"
            color={blue}
            size={14}
          />
          <Text style={styles.otherServicesText}>
            Other Services = {figureOf(statistics, 'main_summary', 'today_otherservices')}
          </Text>
        </View>
        <View style={styles.divider} />
        {/* The whole strip responds; its note button is laid over the strip's start, beside
            the strip's button rather than inside it. */}
        <View style={styles.adjustment}>
          <Pressable
            onPress={() => onDrillDown('adjustment')}
            accessibilityRole="button"
            accessibilityLabel={`Adjustment = ${figureOf(statistics, 'main_summary', 'today_collection_adjustment')} ${dashboardTexts.tapForDetails}`}
            style={({ pressed }) => [styles.adjustmentTap, pressed && styles.pressed]}
            testID="drill-down-Adjustment"
          >
            <Text style={styles.adjustmentText}>
              Adjustment = {figureOf(statistics, 'main_summary', 'today_collection_adjustment')}
            </Text>
            <MaterialIcons name="touch-app" size={16} color={blue} aria-hidden />
          </Pressable>
          <View style={styles.adjustmentInfo}>
            <InfoTooltip
              note={noteOf(statistics, 'today_collection_adjustment', '')}
              about="Adjustment"
              color={blue}
              size={14}
            />
          </View>
        </View>
      </View>
    </>
  );
}

const monthlyCards: ReadonlyArray<
  readonly [color: string, title: string, figure: MonthlyFigure, caption: string]
> = [
  [blue, 'RECEIVEABLE AMOUNT', ['main_summary', 'receivable'], 'Total Receivable Amount'],
  [green, 'AMOUNT RECEIVED', ['main_summary', 'received'], 'Total Amount Received'],
  [
    deepPurple,
    'REMAINING AMOUNT',
    ['main_summary', 'remaining_amount'],
    'Amount Remaining to be Paid',
  ],
  [
    deepOrange,
    'DISCOUNT GIVEN',
    ['detailed_summary', 'discount_given'],
    'Discount Given this Month',
  ],
  [
    blueGrey,
    'CURRENT CHARGES',
    ['detailed_summary', 'current_billing_month_charges'],
    'Total without Arrears',
  ],
  [
    blueGrey,
    'ARREARS',
    ['detailed_summary', 'previous_month_arrears'],
    'Arrears from Previous Month',
  ],
];

export function MonthlyBlock({ statistics }: { statistics: JsonObject | null }) {
  const cards = monthlyCards.map(([color, title, figure, caption]) => (
    <FigureCard
      key={title}
      color={color}
      title={title}
      note={noteOf(statistics, figure[1], dashboardTexts.noInformation)}
      figure={figureOf(statistics, ...figure)}
      caption={caption}
    />
  ));
  return (
    <>
      <CardRow>{cards.slice(0, 2)}</CardRow>
      <CardRow>{cards.slice(2, 4)}</CardRow>
      <CardRow>{cards.slice(4, 6)}</CardRow>
    </>
  );
}

const styles = StyleSheet.create({
  cardRow: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  card: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'white',
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  stripText: { flexShrink: 1, color: 'white', fontWeight: 'bold', fontSize: 11 },
  // The card's button fills the card; the information button sits over the strip's end.
  cardTap: { flexGrow: 1, minHeight: minTouchTarget },
  pressed: { opacity: 0.85 },
  infoRoom: { width: 24, height: 20 },
  stripInfo: { position: 'absolute', top: 0, right: 0, paddingHorizontal: 6, paddingVertical: 4 },
  cardBody: { padding: 8, gap: 2 },
  figure: { fontSize: 16, fontWeight: '600' },
  caption: { color: grey, fontSize: 10 },
  // Drawn in the reverse of its children's order: the strip (last) on top.
  stripAbove: { flexDirection: 'column-reverse' },
  cardBodyAboveTapLine: { paddingBottom: 0 },
  // 6 under the caption (the body's gap and the line's margin before), 8 from the card's edges.
  tapLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingTop: 6,
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  tapText: { fontSize: 10 },
  detailsCard: { borderWidth: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: 'white' },
  detailColumns: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 6 },
  detailColumn: { flex: 1, gap: 6 },
  detailLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detailText: { color: green, fontSize: 12, fontWeight: 'bold', flexShrink: 1 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
  otherServices: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 6,
  },
  otherServicesText: { color: blue, fontSize: 12 },
  adjustment: {
    backgroundColor: withOpacity(blue, 0.2),
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  adjustmentTap: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: minTouchTarget,
    paddingVertical: 8,
  },
  // Over the start of the strip, where the strip's button leaves room for it.
  adjustmentInfo: { position: 'absolute', top: 0, bottom: 0, left: 8, justifyContent: 'center' },
  adjustmentText: { color: blue, fontSize: 14, fontWeight: 'bold' },
});
