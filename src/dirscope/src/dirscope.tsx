import { useEffect, useRef, useState, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Folder from '@mui/icons-material/Folder';
import type { Directory } from '../../platform/file_system';
import { argbToCss } from '../../utils/colors';
import type { DirscopeController, Listing } from './bloc';
import { baseName, childPath, parentPath, samePath } from '../../platform/posix_path';
import { directoryFor, type DirectoryItem } from './models/filesystem';

/** Where in the shown listing a row stands. */
export interface RowContext {
  readonly index: number;
}

export type DirectoryTrailingBuilder = (rowContext: RowContext, item: DirectoryItem) => ReactNode;

export interface DirscopeProps {
  readonly controller: DirscopeController;
  readonly directoryTrailingBuilder?: DirectoryTrailingBuilder;
}

/** Fixed for the life of the view: later props from a redrawing parent are ignored. */
interface _DirscopeState {
  readonly settings: DirscopeProps;
  readonly startPath: string;
}

const scrollDurationMs = 10;

const scrollToTop = (element: HTMLElement): void => {
  const from = element.scrollTop;
  if (from === 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - start) / scrollDurationMs);
    element.scrollTop = from * (1 - progress * progress); // ease-in
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
};

// Up at the start is the start as it was given, so the picker hands back the very path text it was opened on.
const parentOf = (directory: Directory, startPath: string): Directory => {
  const parent = parentPath(directory.path);
  return directoryFor(samePath(parent, startPath) ? startPath : parent);
};

const childOf = (directory: Directory, item: DirectoryItem): Directory =>
  directoryFor(childPath(directory.path, item.filename));

/** Answers whether the target was listed. */
const navigate = async (controller: DirscopeController, target: Directory): Promise<boolean> => {
  const previous = controller.directory;
  controller.directory = target;
  const listed = await controller.ls();
  // Keep the shown listing and the controller's directory in step, so further taps build real paths.
  if (!listed && controller.directory === target) controller.directory = previous;
  return listed;
};

const folderLabel = (path: string): string => baseName(path) || path;

/** Browses the sub-directories below the controller's starting directory. */
export function Dirscope(props: DirscopeProps) {
  const [{ settings, startPath }] = useState<_DirscopeState>(() => ({
    settings: props,
    startPath: props.controller.directory.path,
  }));
  const { controller, directoryTrailingBuilder } = settings;
  const [listing, setListing] = useState<Listing | null>(null);
  const [unreadableFolder, setUnreadableFolder] = useState<string | null>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const shownListing = useRef(false);

  useEffect(() => {
    const subscription = controller.changefeed.subscribe(setListing);
    void controller.ls().then((listed) => setUnreadableFolder(listed ? null : folderLabel(startPath)));
    return () => subscription.unsubscribe();
  }, [controller, startPath]);

  useEffect(() => {
    if (listing === null) return;
    if (shownListing.current && listRef.current) scrollToTop(listRef.current);
    shownListing.current = true;
  }, [listing]);

  const open = async (target: Directory) => {
    const listed = await navigate(controller, target);
    setUnreadableFolder(listed ? null : folderLabel(target.path));
  };

  const failure = unreadableFolder !== null && (
    <Alert severity="error">Can not open the folder &quot;{unreadableFolder}&quot;.</Alert>
  );

  if (listing === null) {
    return (
      failure || (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
          <CircularProgress thickness={4} aria-label="Loading folders" />
        </Box>
      )
    );
  }

  const atStart = controller.directory.path === startPath;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
      {failure}
      {!atStart && (
        <List dense disablePadding>
          <ListItemButton onClick={() => void open(parentOf(controller.directory, startPath))}>
            <ListItemIcon>
              <ArrowUpward />
            </ListItemIcon>
            <ListItemText primary=".." slotProps={{ primary: { sx: { fontSize: '1.5em' } } }} />
          </ListItemButton>
        </List>
      )}
      <List
        dense
        aria-label="Folders"
        ref={listRef}
        sx={{ overflowY: 'auto', flex: '0 1 auto', minHeight: 0 }}
      >
        {listing.map((item, index) => (
          <ListItem
            key={item.path}
            disablePadding
            secondaryAction={directoryTrailingBuilder?.({ index }, item)}
          >
            <ListItemButton onClick={() => void open(childOf(controller.directory, item))}>
              <ListItemIcon>
                <Folder sx={{ color: argbToCss(item.icon.color) }} />
              </ListItemIcon>
              <ListItemText primary={item.filename} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
