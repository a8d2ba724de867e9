import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { IconButton, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { useEffect, useMemo } from 'react';
import type { ScanSummary } from './scan_store';

/** An address for the blob while the element shows it. */
function useObjectUrl(blob: Blob | null): string | null {
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : null), [blob]);
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

function Thumbnail({ blob }: { blob: Blob | null }) {
  const url = useObjectUrl(blob);
  const box = { width: 48, height: 48, flex: '0 0 48px', marginRight: 12, borderRadius: 4 } as const;
  return url ? (
    <img src={url} alt="" style={{ ...box, objectFit: 'cover', border: '1px solid #ccc' }} />
  ) : (
    <DescriptionOutlined aria-hidden sx={{ ...box, color: '#888' }} />
  );
}

export const scanDate = (time: number): string =>
  new Date(time).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });

const details = (scan: ScanSummary): string =>
  scan.pageCount > 1 ? `${scanDate(scan.createdAt)} · ${scan.pageCount} pages` : scanDate(scan.createdAt);

export interface ScanRowActions {
  readonly open: (scan: ScanSummary) => void;
  readonly rename?: (scan: ScanSummary) => void;
  readonly delete?: (scan: ScanSummary) => void;
}

/** Scans as rows: the picture, the title and the date; a tap opens one. */
export function ScanList({
  label,
  scans,
  actions,
}: {
  label: string;
  scans: readonly ScanSummary[];
  actions: ScanRowActions;
}) {
  return (
    <List aria-label={label} dense sx={{ width: '100%', bgcolor: '#fff', color: '#000', borderRadius: 1 }}>
      {scans.map((scan) => (
        <ListItem
          key={scan.id}
          disablePadding
          secondaryAction={
            <>
              {actions.rename && (
                <IconButton aria-label={`Rename ${scan.title}`} onClick={() => actions.rename?.(scan)}>
                  <EditOutlined />
                </IconButton>
              )}
              {actions.delete && (
                <IconButton aria-label={`Delete ${scan.title}`} onClick={() => actions.delete?.(scan)}>
                  <DeleteOutlined />
                </IconButton>
              )}
            </>
          }
        >
          <ListItemButton onClick={() => actions.open(scan)} sx={{ pr: actions.delete ? 12 : 2 }}>
            <Thumbnail blob={scan.thumbnail} />
            <ListItemText
              primary={scan.title}
              secondary={details(scan)}
              slotProps={{ primary: { noWrap: true }, secondary: { sx: { color: '#555' } } }}
            />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
