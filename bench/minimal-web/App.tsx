// The smallest web app that shows the poll with the same core libraries as QUIBRA:
// a bottom-tab bar with one screen that reads the configuration, fetches the poll
// and lists it, each row with an expo-image portrait and an svg icon.
// package.json's autolinking search paths and app.json's autolinkingModuleResolution make
// react-native-screens and react-native-safe-area-context resolve to the app's pinned copies in
// app/node_modules, as they do for the app itself; the rest comes from the repository's node_modules.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

interface Row {
  key: string;
  name: string;
  img?: string;
  votes: number;
}

type Config = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function loadRows(): Promise<Row[]> {
  const config = (await (await fetch('/local/config')).json()) as Config;
  const guests = JSON.parse(text(config.guests) || '[]') as { id?: unknown; name?: string; img?: string }[];
  const base = text(config.api_url) || '';
  const res = await fetch(`${base}/poll`, {
    headers: {
      Authorization: text(config.api_key),
      'Content-Type': 'application/json',
      uid: text(config.api_uid),
      'mp-do': text(config.api_mpdo),
    },
  });
  const body = (await res.json()) as { poll?: { guest: unknown; votes: number }[] };
  return (body.poll ?? []).map((entry, index) => {
    const guest = guests.find((g) => g.id === entry.guest);
    return { key: String(index), name: guest?.name ?? '???', img: guest?.img, votes: entry.votes };
  });
}

function CheckIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="#888" strokeWidth={2}>
      <Path d="M22 11.08V12a10 10 0 1 1-5.93-9.14" />
      <Path d="M22 4 12 14.01l-3-3" />
    </Svg>
  );
}

function PollIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2}>
      <Circle cx={12} cy={12} r={10} />
    </Svg>
  );
}

function PollList() {
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    loadRows().then(setRows, () => setRows([]));
  }, []);
  return (
    <FlatList
      data={rows}
      renderItem={({ item, index }) => (
        <View style={styles.row} testID={index === 0 ? 'poll-option-first' : undefined}>
          <Image source={item.img} style={styles.avatar} cachePolicy="memory-disk" />
          <CheckIcon />
          <Text>
            {item.name} {item.votes}
          </Text>
        </View>
      )}
    />
  );
}

const Tab = createBottomTabNavigator();

export default function App() {
  return (
    <NavigationContainer>
      <Tab.Navigator>
        <Tab.Screen
          name="Votação"
          component={PollList}
          options={{ tabBarIcon: ({ color }) => <PollIcon color={color} /> }}
        />
      </Tab.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
});
