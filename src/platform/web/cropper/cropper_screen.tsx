import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import RotateLeftIcon from '@mui/icons-material/RotateLeft';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { ReactCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import type { AspectRatioPreset, CropFrame, CropRequest } from '../../image_cropper';
import { argbToCss } from '../../../utils/colors';
import {
  addTurn,
  presetCrop,
  toSourceRect,
  turnCrop,
  turnedSize,
  type QuarterTurns,
  type TurnStep,
} from './crop_geometry';
import { drawTurned, type ImageCodec, type OpenedImage } from './image_codec';

const toolbarHeight = 56;
const presetBarHeight = 64;
const cropAreaPadding = 16;

export interface CropperScreenProps {
  readonly request: CropRequest;
  readonly codec: ImageCodec;
  /** The crop's pixels and the frame it was cut with, or null when the user cancels. */
  readonly onDone: (cropped: { image: ImageBitmap; frame: CropFrame } | null) => void;
  readonly onError: (error: unknown) => void;
  /** The frame as it stands, on opening and on every change, with a way to have its crop now. */
  readonly onFrame?: (frame: CropFrame, crop: () => Promise<ImageBitmap>) => void;
}

function PreviewCanvas({ image, turns }: { image: OpenedImage; turns: QuarterTurns }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { preview } = image;
  const { width, height } = turnedSize(preview.width, preview.height, turns);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Sized here too: an effect run again on the same canvas (React's strict mode) finds it emptied.
    Object.assign(canvas, { width, height });
    const context = canvas.getContext('2d');
    if (context) drawTurned(context, preview, turns);
    // The canvas's pixels (a large photo's preview is 11 MB, shared with the compositor) go as soon as it
    // is taken off the screen, not whenever the collector gets to the element.
    return () => {
      Object.assign(canvas, { width: 0, height: 0 });
    };
  }, [preview, turns, width, height]);
  return (
    <canvas
      // A new canvas for each turn: a canvas keeps the transform it was drawn with.
      key={turns}
      ref={canvasRef}
      role="img"
      aria-label="Image to crop"
      width={width}
      height={height}
      // As large as the crop area lets it be, whatever room the presets take below.
      style={{ display: 'block', maxWidth: '100cqw', maxHeight: '100cqh' }}
    />
  );
}

/** Opens the image itself, so the screen is up at once even while a large photo decodes. */
function useOpenedImage(codec: ImageCodec, { image }: CropRequest, onError: (error: unknown) => void) {
  const [opened, setOpened] = useState<OpenedImage | null>(null);
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  }, [onError]);
  useEffect(() => {
    let current: OpenedImage | null = null;
    let closed = false;
    codec.open(image.blob, image.path).then(
      (loaded) => {
        if (closed) {
          loaded.close();
          return;
        }
        current = loaded;
        setOpened(loaded);
      },
      (error: unknown) => reportError.current(error),
    );
    return () => {
      closed = true;
      current?.close();
    };
  }, [codec, image]);
  return opened;
}

/** Tells the request once the photo has been drawn, after the frame that shows it. */
function useShownSignal(shown: boolean, { onShown }: CropRequest) {
  const told = useRef(false);
  useEffect(() => {
    if (!shown || told.current || !onShown) return;
    told.current = true;
    requestAnimationFrame(() => setTimeout(onShown));
  }, [shown, onShown]);
}

/**
 * Tells `onFrame` of the frame each time it comes to stand otherwise, and keeps the crop cut for it meanwhile:
 * CROP on that frame hands over those very pixels rather than cutting them again.
 */
function useStandingFrame(
  image: OpenedImage | null,
  frame: CropFrame | null,
  onFrame: CropperScreenProps['onFrame'],
) {
  const cut = useRef<{ key: string; pixels: Promise<ImageBitmap> } | null>(null);
  const told = useRef<string | null>(null);
  const key = frame && JSON.stringify(frame);
  const cutFrame = (from: OpenedImage, standing: CropFrame): Promise<ImageBitmap> => {
    const shown = turnedSize(from.width, from.height, standing.turns);
    return from.crop(toSourceRect({ unit: '%', ...standing }, shown.width, shown.height), standing.turns);
  };
  useEffect(() => {
    if (!image || !frame || key === null || told.current === key) return;
    told.current = key;
    cut.current = null;
    onFrame?.(frame, () => {
      if (cut.current?.key !== key) cut.current = { key, pixels: cutFrame(image, frame) };
      return cut.current.pixels;
    });
    // The frame's values are in its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [image, key, onFrame]);
  /** The crop of the frame as it stands: the one cut for it already when there is one. */
  return (from: OpenedImage, standing: CropFrame): Promise<ImageBitmap> => {
    const kept = cut.current?.key === JSON.stringify(standing) ? cut.current.pixels : null;
    return kept ? kept.catch(() => cutFrame(from, standing)) : cutFrame(from, standing);
  };
}

export function CropperScreen({ request, codec, onDone, onError, onFrame }: CropperScreenProps) {
  const { screenSettings, aspectRatioPresets, frame } = request;
  const image = useOpenedImage(codec, request, onError);
  useShownSignal(image !== null, request);
  const [preset, setPreset] = useState<AspectRatioPreset | null>(
    frame ? frame.preset : screenSettings.initAspectRatio,
  );
  const [crop, setCrop] = useState<PercentCrop | null>(
    frame ? { unit: '%', x: frame.x, y: frame.y, width: frame.width, height: frame.height } : null,
  );
  const [turns, setTurns] = useState<QuarterTurns>(frame?.turns ?? 0);
  const [encoding, setEncoding] = useState(false);

  // The picture as the user sees it, turned.
  const shown = image && turnedSize(image.width, image.height, turns);
  const shownCrop = crop ?? (shown && presetCrop(screenSettings.initAspectRatio, shown.width, shown.height));
  const standing: CropFrame | null = shownCrop && {
    x: shownCrop.x,
    y: shownCrop.y,
    width: shownCrop.width,
    height: shownCrop.height,
    turns,
    preset,
  };
  const cropOf = useStandingFrame(image, standing, onFrame);

  const choosePreset = (chosen: AspectRatioPreset | null) => {
    if (chosen === null || shown === null) return;
    setPreset(chosen);
    setCrop(presetCrop(chosen, shown.width, shown.height));
  };

  const turn = (step: TurnStep) => {
    if (shownCrop === null) return;
    setTurns(addTurn(turns, step));
    setCrop(turnCrop(shownCrop, step));
    // A square stays square and the whole picture stays whole; any other ratio turns on its side.
    if (preset !== 'square' && preset !== 'original') setPreset(null);
  };

  const confirm = () => {
    if (image === null || standing === null) return;
    setEncoding(true);
    cropOf(image, standing).then((pixels) => onDone({ image: pixels, frame: standing }), onError);
  };

  const toolbarColor = argbToCss(screenSettings.toolbarColor);
  const foreground = argbToCss(screenSettings.toolbarWidgetColor);
  const dimmed = argbToCss(screenSettings.dimmedLayerColor);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'black' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: toolbarColor, color: foreground }}>
        <Toolbar sx={{ minHeight: { xs: toolbarHeight } }}>
          <IconButton edge="start" color="inherit" aria-label="Cancel" onClick={() => onDone(null)}>
            <CloseIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, ml: 2 }}>
            {screenSettings.toolbarTitle}
          </Typography>
          <IconButton
            color="inherit"
            aria-label="Rotate left"
            disabled={image === null || encoding}
            onClick={() => turn(-1)}
          >
            <RotateLeftIcon />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label="Rotate right"
            disabled={image === null || encoding}
            onClick={() => turn(1)}
          >
            <RotateRightIcon />
          </IconButton>
          <IconButton
            edge="end"
            color="inherit"
            aria-label="Crop"
            disabled={image === null || encoding}
            onClick={confirm}
          >
            {encoding ? <CircularProgress size={24} color="inherit" aria-label="Cropping" /> : <CheckIcon />}
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'grid',
          placeItems: 'center',
          p: `${cropAreaPadding}px`,
          containerType: 'size',
        }}
      >
        {image && shownCrop ? (
          <Box sx={{ '& .ReactCrop__crop-mask > rect': { fill: dimmed, fillOpacity: 1 } }}>
            <ReactCrop
              crop={shownCrop}
              onChange={(_pixels, percent) => {
                setCrop(percent);
                setPreset(null);
              }}
              keepSelection
              minWidth={16}
              minHeight={16}
            >
              <PreviewCanvas image={image} turns={turns} />
            </ReactCrop>
          </Box>
        ) : (
          <CircularProgress aria-label="Opening image" sx={{ color: 'white' }} />
        )}
      </Box>
      <ToggleButtonGroup
        exclusive
        value={preset}
        onChange={(_event, chosen: AspectRatioPreset | null) => choosePreset(chosen)}
        aria-label="Aspect ratio"
        // On a narrow screen the presets go on two rows rather than past its edge.
        sx={{
          minHeight: presetBarHeight,
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignContent: 'center',
          bgcolor: '#212121',
          px: 1,
          py: 0.5,
        }}
      >
        {aspectRatioPresets.map((name) => (
          <ToggleButton
            key={name}
            value={name}
            sx={{
              color: 'white',
              border: 0,
              textTransform: 'none',
              px: 1.25,
              py: 0.75,
              '&.Mui-selected, &.Mui-selected:hover': { bgcolor: toolbarColor, color: foreground },
            }}
          >
            {name}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
