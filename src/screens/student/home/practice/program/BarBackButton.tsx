import { BackButtonShell } from '../../../../../common/ui/BackButtonShell';
import { BackArrow } from '../../../../../common/ui/svgs';

/** The white back arrow of a page bar. */
export function BarBackButton({ onPress }: { onPress(): void }) {
  return (
    <BackButtonShell onPress={onPress}>
      <BackArrow />
    </BackButtonShell>
  );
}
