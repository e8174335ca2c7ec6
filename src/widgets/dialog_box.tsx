import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { BlurLayer } from './blur_layer';
import { ButtonDefaultOutlinedGradient, ButtonDefaultRed } from './buttons';
import { CloseCross } from './close_cross';
import { Spacing } from './spacing';

export interface DefaultDialogBoxProps {
  buttonText: string;
  message: string;
  /** The main action; it closes the dialog itself when it should close. */
  onPressed: () => void;
  /** Empty: no heading line. */
  title: string;
  /** Blur the screen behind the dialog (sigma 2). */
  blur?: boolean;
  buttonText2?: string;
  onPressed2?: () => void;
}

/**
 * The standard confirmation dialog. Open it with `showDialog(<DefaultDialogBox … />)`: a tap
 * outside closes it without running an action, and so does the cross.
 */
export function DefaultDialogBox({
  buttonText,
  message,
  onPressed,
  title,
  blur = true,
  buttonText2,
  onPressed2,
}: DefaultDialogBoxProps) {
  return (
    <>
      <BlurLayer sigma={blur ? 2 : 0} />
      <View style={dialogCardStyles.card}>
        <CloseCross />
        {title !== '' ? (
          <Text style={dialogCardStyles.title} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        <Text style={styles.message}>{message}</Text>
        <Spacing height={20} />
        <ButtonDefaultRed text={buttonText} onPressed={onPressed} />
        {buttonText2 !== undefined ? (
          <>
            <Spacing height={10} />
            <ButtonDefaultOutlinedGradient text={buttonText2} onPressed={() => onPressed2?.()} />
          </>
        ) : null}
      </View>
    </>
  );
}

/** Shared by the dialog frames: a white rounded card leaving room for the cross. */
export const dialogCardStyles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: AppColors.white,
    borderRadius: 16,
    paddingTop: 40,
    paddingHorizontal: 20,
    paddingBottom: 20,
    boxShadow: '0px 6px 24px rgba(0, 0, 0, 0.18)',
  },
  title: {
    fontFamily: AppFonts.interBold,
    fontSize: 18,
    color: AppColors.text,
    textAlign: 'center',
    marginBottom: 12,
  },
});

const styles = StyleSheet.create({
  message: {
    fontFamily: AppFonts.interRegular,
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.text,
    textAlign: 'center',
  },
});
