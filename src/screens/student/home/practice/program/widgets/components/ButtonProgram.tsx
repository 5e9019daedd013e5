import { StyleSheet, Text, View } from 'react-native';

import { SvgPicture } from '../../../../../../../common/ui/svgs';
import { colorOr } from '../../../../../../../helpers/colorString';
import { readablePair } from '../../../../../../../helpers/contrast';
import { useMoreContrast } from '../../../../../../../platform/contrastPreference';

/**
 * The rounded action button of the task cards: the picture "assets/svgs/<icon>.svg" and a text on a
 * coloured background. A passive picture: the card wraps it in its own tap handling.
 */
export function ButtonProgram({
  icon,
  text,
  background,
  textColor,
}: {
  icon: string;
  text: string;
  /** Colour strings. */
  background: string | undefined;
  textColor: string | undefined;
}) {
  const given: [string, string] = [colorOr(textColor, '#FFFFFF'), colorOr(background, '#285BAD')];
  // The service's colours (white on its green, say) as sent, or darkened to 4.5:1 when the system
  // asks for more contrast.
  const [color, backgroundColor] = useMoreContrast() ? readablePair(...given) : given;
  return (
    <View style={[styles.button, { backgroundColor }]}>
      <SvgPicture asset={'assets/svgs/' + icon + '.svg'} size={18} color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  text: { marginLeft: 8, fontSize: 14, fontWeight: '600' },
});
