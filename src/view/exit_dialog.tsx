import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

/** Asks whether to leave the app; drawn as a Material (2) alert dialog without title or actions. */
export function ExitDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  const dark = useColorScheme() === 'dark';
  return (
    <View style={[styles.surface, dark ? styles.surfaceDark : styles.surfaceLight]}>
      <View style={styles.content}>
        <Text style={[styles.question, dark ? styles.questionDark : styles.questionLight]}>
          Do you want to exit?
        </Text>
        <View style={styles.buttons}>
          <RaisedButton label="Yes" onPress={onYes} colours={yesColours} />
          <RaisedButton label="No" onPress={onNo} colours={noColours} />
        </View>
      </View>
    </View>
  );
}

type ButtonColours = { background: string; label: string; ripple: string };

const yesColours: ButtonColours = { background: '#C62828', label: '#FFFFFF', ripple: 'rgba(255,255,255,0.24)' };
const noColours: ButtonColours = { background: '#FFFFFF', label: '#000000', ripple: 'rgba(0,0,0,0.12)' };

function RaisedButton({
  label,
  onPress,
  colours,
}: {
  label: string;
  onPress: () => void;
  colours: ButtonColours;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: colours.ripple }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colours.background },
        pressed && styles.buttonPressed,
      ]}
    >
      <Text style={[styles.buttonLabel, { color: colours.label }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The app is US English only: fixed left-to-right, so Yes stays on the left on an RTL device.
  surface: {
    direction: 'ltr',
    minWidth: 280,
    maxWidth: 560,
    marginHorizontal: 40,
    marginVertical: 24,
    padding: 24,
    borderRadius: 4,
    elevation: 24,
  },
  surfaceLight: { backgroundColor: '#FFFFFF' },
  surfaceDark: { backgroundColor: '#424242' },
  // At least 100 high, taller when large text needs it (Android scales fonts up to 200 %).
  content: {
    minHeight: 100,
    gap: 16,
    justifyContent: 'space-between',
  },
  question: {
    fontSize: 16,
    letterSpacing: 0.15,
    textAlign: 'left',
  },
  questionLight: { color: 'rgba(0,0,0,0.87)' },
  questionDark: { color: '#FFFFFF' },
  buttons: {
    flexDirection: 'row',
    gap: 8,
  },
  button: {
    flex: 1,
    minHeight: 36,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    elevation: 2,
  },
  buttonPressed: { elevation: 8 },
  buttonLabel: {
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 1.25,
  },
});
