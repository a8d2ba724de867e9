import { Button, LinearProgress, Menu, MenuItem } from '@mui/material';
import { useState, type MouseEvent } from 'react';
import type { ImageSource } from '../platform/image_picker';

export type ExportKind = 'text' | 'pdf' | 'sharePdf';

export interface DocumentHandlers {
  readonly addPageHandler: (source: ImageSource) => void;
  readonly arrangePagesHandler: () => void;
  readonly exportHandler: (
    kind: ExportKind,
    progress: (done: number, total: number) => void,
  ) => Promise<void>;
  /** Settles when the text has been spoken, stopped, or could not be. */
  readonly readAloudHandler: () => Promise<void>;
  readonly stopReadingHandler: () => void;
  readonly joinLinesHandler: () => void;
}

/** A button that opens a menu of choices. */
function MenuButton({
  label,
  choices,
  onChoose,
}: {
  label: string;
  choices: readonly { label: string; value: string }[];
  onChoose: (value: string) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button
        variant="outlined"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}
      >
        {label}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {choices.map((choice) => (
          <MenuItem
            key={choice.value}
            onClick={() => {
              setAnchor(null);
              onChoose(choice.value);
            }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The document's own controls under the text: its pages, export, reading aloud and joining lines. */
export function DocumentControls({ pageCount, handlers }: { pageCount: number; handlers: DocumentHandlers }) {
  const [reading, setReading] = useState(false);
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const exportAs = (kind: ExportKind) => {
    void handlers
      .exportHandler(kind, (done, total) => setProgress({ done, total }))
      .finally(() => setProgress(null));
  };
  const readAloud = () => {
    setReading(true);
    void handlers.readAloudHandler().finally(() => setReading(false));
  };
  return (
    <div style={{ margin: '20px 10px 0' }}>
      <p aria-live="polite" style={{ margin: '0 0 8px', color: '#000' }}>
        {pageCount === 1 ? '1 page' : `${pageCount} pages`}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <MenuButton
          label="Add page"
          choices={[
            { label: 'Camera', value: 'camera' },
            { label: 'Gallery', value: 'gallery' },
          ]}
          onChoose={(source) => handlers.addPageHandler(source as ImageSource)}
        />
        {pageCount > 1 && (
          <Button variant="outlined" onClick={handlers.arrangePagesHandler}>
            Pages
          </Button>
        )}
        <MenuButton
          label="Export"
          choices={[
            { label: 'Text file', value: 'text' },
            { label: 'PDF file', value: 'pdf' },
            { label: 'Share PDF', value: 'sharePdf' },
          ]}
          onChoose={(kind) => exportAs(kind as ExportKind)}
        />
        {reading ? (
          <Button variant="contained" onClick={handlers.stopReadingHandler}>
            Stop reading
          </Button>
        ) : (
          <Button variant="outlined" onClick={readAloud}>
            Read aloud
          </Button>
        )}
        <Button variant="outlined" onClick={handlers.joinLinesHandler}>
          Join lines
        </Button>
      </div>
      {progress && (
        <div style={{ marginTop: 10, color: '#000' }}>
          <span id="export-progress">
            Making the PDF: page {progress.done} of {progress.total}
          </span>
          <LinearProgress
            aria-labelledby="export-progress"
            variant="determinate"
            value={progress.total === 0 ? 0 : (100 * progress.done) / progress.total}
          />
        </div>
      )}
    </div>
  );
}
