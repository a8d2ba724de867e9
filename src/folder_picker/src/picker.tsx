import { useEffect } from 'react';
import IconButton from '@mui/material/IconButton';
import CheckCircle from '@mui/icons-material/CheckCircle';
import type { Directory } from '../../platform/file_system';
import { argbToCss } from '../../utils/colors';
import type { DirscopeController } from '../../dirscope/src/bloc';
import { Dirscope, type RowContext } from '../../dirscope/src/dirscope';

export type FolderPickedAction = (rowContext: RowContext, directory: Directory) => void;

export interface FolderPickerProps {
  readonly controller: DirscopeController;
  readonly action: FolderPickedAction;
}

const pickIconColor = argbToCss(0xff9e9e9e);

/** A directory browser whose sub-directory rows each carry a pick control. */
export function FolderPicker({ controller, action }: FolderPickerProps) {
  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <Dirscope
      controller={controller}
      directoryTrailingBuilder={(rowContext, item) => (
        <IconButton
          aria-label={`Pick ${item.filename}`}
          size="small"
          edge="end"
          sx={{ mr: '3px' }}
          onClick={() => action(rowContext, item.item)}
        >
          <CheckCircle sx={{ fontSize: 20, color: pickIconColor }} />
        </IconButton>
      )}
    />
  );
}
