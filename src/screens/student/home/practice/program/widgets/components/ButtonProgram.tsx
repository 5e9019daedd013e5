import { StyleSheet, Text, View } from 'react-native';

import { SvgPicture } from '../../../../../../../common/ui/svgs';
import { colorOr } from '../../../../../../../helpers/colorString';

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
  const color = colorOr(textColor, '#FFFFFF');
  return (
    <View style={[styles.button, { backgroundColor: colorOr(background, '#285BAD') }]}>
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
