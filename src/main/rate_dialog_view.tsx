import { ButtonBase, Dialog } from '@mui/material';
import { useServices } from '../app/services';
import { applicationColor, argbToCss } from '../utils/colors';

function DialogButton({ label, bold, onClick }: { label: string; bold?: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{
        width: 250,
        py: '10px',
        borderRadius: '20px',
        backgroundColor: argbToCss(applicationColor),
        color: '#fff',
        fontSize: 14,
        fontWeight: bold ? 700 : 400,
      }}
    >
      {label}
    </ButtonBase>
  );
}

export function RateDialog({
  shareAppHandler,
  rateAppHandler,
  close,
}: {
  shareAppHandler: () => void;
  rateAppHandler: () => void;
  close: () => void;
}) {
  const { assets } = useServices().platform;
  const then = (handler: () => void) => () => {
    handler();
    close();
  };
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby="rate-dialog-title"
      slotProps={{ paper: { sx: { borderRadius: '10px', m: '10px', backgroundImage: 'none' } } }}
    >
      <div
        style={{
          backgroundColor: '#fff',
          width: 350,
          maxWidth: '100%',
          height: 340,
          boxSizing: 'border-box',
          padding: '0 10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <h2
          id="rate-dialog-title"
          style={{ fontSize: 18, fontWeight: 700, color: argbToCss(0xff8d6e63), margin: 0 }}
        >
          RATE US
        </h2>
        <img
          src={assets.imageUrl('assets/images/ic_stars.png')}
          alt="Five stars"
          width={200}
          height={50}
          style={{ marginTop: 10 }}
        />
        <p style={{ fontSize: 16, color: argbToCss(0xff303030), textAlign: 'center', margin: '10px 0 40px' }}>
          If you like our application then please feel free to give us good review.
        </p>
        <DialogButton label="RATE US 5 STARS!" bold onClick={then(rateAppHandler)} />
        <div style={{ height: 10 }} />
        <DialogButton label="Share App" onClick={then(shareAppHandler)} />
        <div style={{ height: 10 }} />
        <DialogButton label="No, THANKS!" onClick={close} />
      </div>
    </Dialog>
  );
}
