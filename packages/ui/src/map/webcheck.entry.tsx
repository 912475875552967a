/*
 * Mounts a bare browser page with two maps: a free one with a three-point route, and one driven by
 * a navigation state with a heading and tilt. Pressing a marker on the free map appends its id to
 * a text node, so the press order can be read from the page.
 */
import '@expo/metro-runtime';
import { useState } from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native';

import { LiveMap } from './index';

const markers = [
  { id: 'restaurant', kind: 'restaurant' as const, point: { lat: 50.7151, lng: -1.8742 }, label: 'Nonna Rosa' },
  { id: 'driver', kind: 'driver' as const, point: { lat: 50.7212, lng: -1.8903 }, label: 'Your driver', pulse: true },
];

function App() {
  const [presses, setPresses] = useState<string[]>([]);
  return (
    <View style={{ padding: 10, gap: 10 }}>
      <View testID="free" style={{ width: 390, height: 260 }}>
        <LiveMap markers={markers} route={[markers[0].point, { lat: 50.72, lng: -1.88 }, markers[1].point]} onMarkerPress={(id) => setPresses((p) => [...p, id])} />
      </View>
      <Text testID="presses">{presses.join(',')}</Text>
      <View testID="nav" style={{ width: 390, height: 300 }}>
        <LiveMap markers={markers} navigation={{ center: { lat: 50.72, lng: -1.88 }, zoom: 16, heading: 90, tiltDeg: 30 }} />
      </View>
      <Pressable><Text>end</Text></Pressable>
    </View>
  );
}

// Both calls must use the same key, and the root element must already be in the document when this
// runs.
AppRegistry.registerComponent('check', () => App);
AppRegistry.runApplication('check', { rootTag: document.getElementById('root') });
