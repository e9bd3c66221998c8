import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixedColours, useTheme } from './theme';

/** Asks whether to leave the app; drawn as a Material (2) alert dialog without title or actions. */
export function ExitDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return <QuestionDialog question="Do you want to exit?" yes="Yes" no="No" onYes={onYes} onNo={onNo} />;
}

/** A question with a yes and a no, drawn as the exit question is. */
export function QuestionDialog({
  question,
  detail,
  yes,
  no,
  onYes,
  onNo,
}: {
  question: string;
  /** A line under the question, where there is more to say. */
  detail?: string;
  yes: string;
  no: string;
  onYes: () => void;
  onNo: () => void;
}) {
  const { colours } = useTheme();
  return (
    <View style={[styles.surface, { backgroundColor: colours.dialog }]}>
      <View style={styles.content}>
        <Text style={[styles.question, { color: colours.text }]}>
          {question}
        </Text>
        {detail === undefined ? null : <Text style={[styles.question, { color: colours.secondaryText }]}>{detail}</Text>}
        <View style={styles.buttons}>
          <RaisedButton label={yes} onPress={onYes} colours={fixedColours.yes} />
          <RaisedButton label={no} onPress={onNo} colours={fixedColours.no} />
        </View>
      </View>
    </View>
  );
}

type ButtonColours = { background: string; label: string; ripple: string };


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
