import CheckIcon from '@mui/icons-material/Check';
import LanguageIcon from '@mui/icons-material/Language';
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  FormGroup,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
} from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { navigatorKey } from '../navigator/navigator';
import { AUTOMATIC, LANGUAGES, choiceName, type LanguageChoice, type LanguageCode } from '../ocr/languages';

const isOnly = (choice: LanguageChoice, code: LanguageCode): boolean =>
  choice !== AUTOMATIC && choice.length === 1 && choice[0] === code;

/**
 * The app-bar button that opens the text's languages: Automatic (with the language it found), each language
 * alone, and several at once (chosen in a dialog), the current choice checked.
 */
export function LanguageMenu({
  language,
  found,
  onChoose,
}: {
  language: LanguageChoice;
  /** The languages Automatic found, by name. */
  found: string | null;
  onChoose: (language: LanguageChoice) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [choosingSeveral, setChoosingSeveral] = useState(false);
  const menuId = useId();
  const close = () => setAnchor(null);
  const choose = (choice: LanguageChoice) => {
    close();
    onChoose(choice);
  };
  const several = language !== AUTOMATIC && language.length > 1;
  const item = (key: string, checked: boolean, label: string, onClick: () => void, tag?: string) => (
    <MenuItem
      key={key}
      role="menuitemradio"
      aria-checked={checked}
      selected={checked}
      onClick={onClick}
      lang={tag}
    >
      <ListItemIcon>{checked && <CheckIcon fontSize="small" />}</ListItemIcon>
      <ListItemText
        primary={label}
        secondary={label === 'Automatic' && found ? `Found: ${found}` : undefined}
      />
    </MenuItem>
  );
  const open = anchor !== null;
  // Back closes the open menu or dialog, not the page under it.
  useEffect(() => (open ? navigatorKey.currentState?.holdBack(() => setAnchor(null)) : undefined), [open]);
  useEffect(
    () =>
      choosingSeveral ? navigatorKey.currentState?.holdBack(() => setChoosingSeveral(false)) : undefined,
    [choosingSeveral],
  );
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
        {item(AUTOMATIC, language === AUTOMATIC, 'Automatic', () => choose(AUTOMATIC))}
        {item('several', several, several ? `Several: ${choiceName(language)}` : 'Several languages…', () => {
          close();
          setChoosingSeveral(true);
        })}
        <Divider />
        {LANGUAGES.map(({ code, name, tag }) =>
          item(code, isOnly(language, code), name, () => choose([code]), tag),
        )}
      </Menu>
      {choosingSeveral && (
        <SeveralLanguagesDialog
          initial={language === AUTOMATIC ? [] : language}
          onClose={(choice) => {
            setChoosingSeveral(false);
            if (choice) onChoose(choice);
          }}
        />
      )}
    </>
  );
}

/** Checkboxes for the languages of a page that mixes them; "Read" takes those checked. */
function SeveralLanguagesDialog({
  initial,
  onClose,
}: {
  initial: readonly LanguageCode[];
  onClose: (choice: readonly LanguageCode[] | null) => void;
}) {
  const [checked, setChecked] = useState<readonly LanguageCode[]>(initial);
  const titleId = useId();
  const toggle = (code: LanguageCode) =>
    setChecked((now) => (now.includes(code) ? now.filter((c) => c !== code) : [...now, code]));
  const inOrder = LANGUAGES.map((l) => l.code).filter((code) => checked.includes(code));
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId} scroll="paper">
      <DialogTitle id={titleId}>Languages of the text</DialogTitle>
      <DialogContent dividers>
        <FormGroup>
          {LANGUAGES.map(({ code, name, tag }) => (
            <FormControlLabel
              key={code}
              lang={tag}
              label={name}
              control={<Checkbox checked={checked.includes(code)} onChange={() => toggle(code)} />}
            />
          ))}
        </FormGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button disabled={inOrder.length === 0} onClick={() => onClose(inOrder)}>
          Read
        </Button>
      </DialogActions>
    </Dialog>
  );
}
