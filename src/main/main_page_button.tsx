import { ButtonBase } from '@mui/material';
import { UIUtils } from '../utils/ui_utils';

interface MainPageButtonProps {
  readonly image: string;
  readonly label: string;
  readonly clickHandler: () => void;
  readonly padding?: number;
  readonly size?: number;
}

/** A white square image button; its outer width is size + 2 x padding. */
export function MainPageButton({ image, label, clickHandler, padding = 10, size = 90 }: MainPageButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={clickHandler}
      focusRipple
      // The 1 px outline lies inside the padding, so the outer width stays size + 2 x padding.
      sx={{
        ...UIUtils.defaultButtonsDecoration({ backgroundColor: 0xffffffff }),
        padding: `${padding - 1}px`,
      }}
    >
      {/* The artwork is square; the height attribute keeps its place before it has loaded. */}
      <img src={image} alt="" width={size} height={size} style={{ display: 'block', height: 'auto' }} />
    </ButtonBase>
  );
}
