import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../Icon';
import { cards, type Card } from '../../cards';

const primary = '#285BAD';

/** The home tab as the app draws it for the demo student, from constants. */
export default function Home() {
  return (
    <View style={styles.page} role="main">
      <View style={styles.header}>
        <Text style={styles.title} role="heading" aria-level={1}>
          Orvel pedagogik amaliyot
        </Text>
        <Text style={styles.hello}>Salom</Text>
        <Text style={styles.name}>Aliyeva Madina</Text>
      </View>
      <ScrollView style={styles.list}>
        {cards.map((card) => (
          <CardView key={card.title} card={card} />
        ))}
      </ScrollView>
    </View>
  );
}

function CardView({ card }: { card: Card }) {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.edge}>
          <View style={styles.edgeTurned}>
            <View style={styles.edgeLine} />
            <Text style={styles.edgeTitle}>{card.year}</Text>
          </View>
        </View>
        <View style={styles.main}>
          <View style={styles.cardHeader}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{card.level}</Text>
            </View>
            <Text style={styles.heading} role="heading" aria-level={2}>
              {card.title}
            </Text>
          </View>
          <View style={styles.line}>
            <Icon name="star" size={18} color="#F5B400" />
            <Text style={styles.grade}>{card.grade}</Text>
          </View>
          <Text style={styles.label}>Maktab:</Text>
          <Text style={styles.value}>{card.school}</Text>
          <Text style={styles.label}>Amaliyot rahbari:</Text>
          <Text style={styles.value}>{card.leader}</Text>
          {card.details.map((detail) => (
            <Text key={detail} style={styles.detail}>
              {detail}
            </Text>
          ))}
        </View>
      </View>
      <Pressable accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonLabel}>Davomatdan o&apos;tish</Text>
      </Pressable>
    </View>
  );
}

// The app measures the card's edge before turning the year along it; here it is the height the
// app's cards come to.
const EDGE_HEIGHT = 192;
const EDGE_WIDTH = 40;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    backgroundColor: primary,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 14,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  hello: { color: '#DCE6F7', fontSize: 14, marginTop: 8 },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: '600', marginTop: 2 },
  list: { flex: 1 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row' },
  edge: { width: EDGE_WIDTH, minHeight: EDGE_HEIGHT, marginRight: 8, overflow: 'hidden' },
  edgeTurned: {
    position: 'absolute',
    width: EDGE_HEIGHT,
    height: EDGE_WIDTH,
    left: (EDGE_WIDTH - EDGE_HEIGHT) / 2,
    top: (EDGE_HEIGHT - EDGE_WIDTH) / 2,
    flexDirection: 'row',
    alignItems: 'center',
    transform: [{ rotate: '-90deg' }],
  },
  edgeTitle: { fontSize: 22, fontWeight: '300', color: primary, marginLeft: 8 },
  edgeLine: { flex: 1, height: 1, backgroundColor: '#C9D3E6' },
  main: { flex: 1 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  badge: {
    minWidth: 28,
    minHeight: 28,
    paddingHorizontal: 4,
    borderRadius: 6,
    backgroundColor: primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  badgeText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  heading: { flex: 1, minWidth: 0, fontSize: 17, fontWeight: '700', color: '#1A1A1A' },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  grade: { marginLeft: 6, fontSize: 15, fontWeight: '600', color: '#1A1A1A' },
  label: { marginTop: 4, fontSize: 13, color: '#6B7280' },
  value: { fontSize: 15, color: '#1A1A1A' },
  detail: { marginTop: 4, fontSize: 14, color: '#374151' },
  button: {
    marginTop: 12,
    backgroundColor: primary,
    borderRadius: 10,
    minHeight: 48,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
