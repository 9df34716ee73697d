// A ring that fills clockwise from the top with the share of an upload that has gone out, drawn
// with plain views (two clipped half rings), so no drawing library is needed.
import { StyleSheet, View } from 'react-native';

export interface ProgressRingProps {
  /** 0 to 100. */
  percent: number;
  size?: number;
  stroke?: number;
  testID?: string;
}

const FILL = '#FFFFFF';
const TRACK = 'rgba(255, 255, 255, 0.6)';

export function ProgressRing({ percent, size = 20, stroke = 2, testID }: ProgressRingProps) {
  const p = Math.max(0, Math.min(100, percent)) / 100;
  const half = size / 2;
  // A half ring made of the top and right borders turned by 45°: it covers 12 to 6 o'clock.
  // Turned 180° more it covers 6 to 12 and starts hidden behind the right-hand clip.
  const rightTurn = 225 + Math.min(p, 0.5) * 360;
  const leftTurn = 45 + Math.max(0, p - 0.5) * 360;
  const track = {
    width: size,
    height: size,
    borderRadius: half,
    borderWidth: stroke,
    borderColor: TRACK,
  };
  const ring = {
    width: size,
    height: size,
    borderRadius: half,
    borderWidth: stroke,
    borderColor: 'transparent',
    borderTopColor: FILL,
    borderRightColor: FILL,
  };
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <View style={[styles.layer, track]} />
      {/* A half with nothing to show is left out: its edge would draw a hairline at the clip. */}
      {p > 0 ? (
        <View style={[styles.layer, styles.clip, { left: half, width: half, height: size }]}>
          <View
            style={[
              ring,
              styles.layer,
              { left: -half, transform: [{ rotate: `${rightTurn}deg` }] },
            ]}
          />
        </View>
      ) : null}
      {p > 0.5 ? (
        <View style={[styles.layer, styles.clip, { width: half, height: size }]}>
          <View style={[ring, styles.layer, { transform: [{ rotate: `${leftTurn}deg` }] }]} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0 },
  clip: { overflow: 'hidden' },
});
