import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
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
import type { AspectRatioPreset, CropRequest } from '../../image_cropper';
import { argbToCss } from '../../../utils/colors';
import { presetCrop, toSourceRect } from './crop_geometry';
import type { ImageCodec, OpenedImage } from './image_codec';

const toolbarHeight = 56;
const presetBarHeight = 64;
const cropAreaPadding = 16;

export interface CropperScreenProps {
  readonly request: CropRequest;
  readonly codec: ImageCodec;
  /** The cropped JPEG, or null when the user cancels. */
  readonly onDone: (cropped: Blob | null) => void;
  readonly onError: (error: unknown) => void;
}

function PreviewCanvas({ image }: { image: OpenedImage }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    canvasRef.current?.getContext('2d')?.drawImage(image.preview, 0, 0);
  }, [image]);
  const reserved = toolbarHeight + presetBarHeight + 2 * cropAreaPadding;
  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label="Image to crop"
      width={image.preview.width}
      height={image.preview.height}
      style={{
        display: 'block',
        maxWidth: `calc(100vw - ${2 * cropAreaPadding}px)`,
        maxHeight: `calc(100dvh - ${reserved}px)`,
      }}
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
        if (closed) return loaded.close();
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

export function CropperScreen({ request, codec, onDone, onError }: CropperScreenProps) {
  const { screenSettings, aspectRatioPresets, compressQuality } = request;
  const image = useOpenedImage(codec, request, onError);
  const [preset, setPreset] = useState<AspectRatioPreset | null>(screenSettings.initAspectRatio);
  const [crop, setCrop] = useState<PercentCrop | null>(null);
  const [encoding, setEncoding] = useState(false);

  const shownCrop = crop ?? (image && presetCrop(screenSettings.initAspectRatio, image.width, image.height));

  const choosePreset = (chosen: AspectRatioPreset | null) => {
    if (chosen === null || image === null) return;
    setPreset(chosen);
    setCrop(presetCrop(chosen, image.width, image.height));
  };

  const confirm = () => {
    if (image === null || shownCrop === null) return;
    setEncoding(true);
    image
      .encodeCrop(toSourceRect(shownCrop, image.width, image.height), compressQuality / 100)
      .then(onDone, onError);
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
      <Box sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', p: `${cropAreaPadding}px` }}>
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
              <PreviewCanvas image={image} />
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
        sx={{ height: presetBarHeight, overflowX: 'auto', bgcolor: '#212121', px: 1, alignItems: 'center' }}
      >
        {aspectRatioPresets.map((name) => (
          <ToggleButton
            key={name}
            value={name}
            sx={{
              color: 'white',
              border: 0,
              textTransform: 'none',
              flexShrink: 0,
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
