import CheckIcon from '@mui/icons-material/Check';
import LanguageIcon from '@mui/icons-material/Language';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { navigatorKey } from '../navigator/navigator';
import { LANGUAGES, type LanguageCode } from '../ocr/languages';

/** The app-bar button that opens the list of the text's languages, the current one checked. */
export function LanguageMenu({
  language,
  onChoose,
}: {
  language: LanguageCode;
  onChoose: (language: LanguageCode) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const close = () => setAnchor(null);
  const open = anchor !== null;
  // Back closes the open menu, not the page under it.
  useEffect(() => (open ? navigatorKey.currentState?.holdBack(() => setAnchor(null)) : undefined), [open]);
  return (
    <>
      <IconButton
        aria-label="Language"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? 'true' : undefined}
        color="inherit"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ m: '4px' }}
      >
        <LanguageIcon />
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={close}>
        {LANGUAGES.map(({ code, name, tag }) => (
          <MenuItem
            key={code}
            role="menuitemradio"
            aria-checked={code === language}
            selected={code === language}
            lang={tag}
            onClick={() => {
              close();
              onChoose(code);
            }}
          >
            <ListItemIcon>{code === language && <CheckIcon fontSize="small" />}</ListItemIcon>
            <ListItemText>{name}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
