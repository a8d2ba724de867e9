import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { chooseImageFile } from './file_input';
import { showOverlay } from './overlay';

type CameraState = 'starting' | 'live' | 'failed';

const cameraConstraints: MediaStreamConstraints = {
  audio: false,
  // Ask for the back camera at its best resolution; the browser gives what it has.
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 4096 }, height: { ideal: 4096 } },
};

function captureFrame(video: HTMLVideoElement): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob === null
          ? reject(new Error('The camera picture could not be taken'))
          : resolve(new File([blob], `photo-${Date.now()}.jpg`, { type: 'image/jpeg' })),
      'image/jpeg',
      0.95,
    ),
  );
}

export interface ViewfinderProps {
  /** A photo, or null when the user closes the viewfinder. */
  readonly onDone: (photo: File | null) => void;
  readonly onError: (error: unknown) => void;
}

export function Viewfinder({ onDone, onError }: ViewfinderProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<CameraState>('starting');

  useEffect(() => {
    let stream: MediaStream | null = null;
    let stopped = false;
    navigator.mediaDevices.getUserMedia(cameraConstraints).then(
      (opened) => {
        stream = opened;
        if (stopped) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        if (videoRef.current) videoRef.current.srcObject = opened;
      },
      () => setState('failed'),
    );
    return () => {
      stopped = true;
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  const takePhoto = () => {
    if (videoRef.current) captureFrame(videoRef.current).then(onDone, onError);
  };
  const choosePhoto = () => void chooseImageFile(true).then(onDone, onError);

  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: 'black', color: 'white' }}>
      <Box
        component="video"
        ref={videoRef}
        autoPlay
        muted
        playsInline
        aria-label="Camera view"
        onLoadedMetadata={() => setState('live')}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          display: state === 'failed' ? 'none' : 'block',
        }}
      />
      {state === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeContent: 'center', gap: 2, p: 3 }}>
          <Typography role="alert">The camera is not available.</Typography>
          <Button variant="contained" onClick={choosePhoto}>
            Choose photo
          </Button>
        </Box>
      )}
      <IconButton
        aria-label="Close"
        onClick={() => onDone(null)}
        sx={{ position: 'absolute', top: 8, left: 8, color: 'white' }}
      >
        <CloseIcon />
      </IconButton>
      {state !== 'failed' && (
        <IconButton
          aria-label="Take photo"
          disabled={state !== 'live'}
          onClick={takePhoto}
          sx={{
            position: 'absolute',
            bottom: 24,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 72,
            height: 72,
            border: '4px solid white',
            bgcolor: 'rgba(255, 255, 255, 0.3)',
            '&:hover, &:focus-visible': { bgcolor: 'rgba(255, 255, 255, 0.5)' },
          }}
        />
      )}
    </Box>
  );
}

/** A live camera view with a shutter; null when the user closes it. */
export function showViewfinder(): Promise<File | null> {
  return showOverlay<File | null>({
    label: 'Camera',
    cancelled: null,
    render: ({ finish, fail }) => <Viewfinder onDone={finish} onError={fail} />,
  });
}
