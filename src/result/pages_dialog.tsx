import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ListItemText,
} from '@mui/material';
import { askInDialog } from '../navigator/ask';

/** What the user did with the pages: one move or removal, or nothing. */
export type PageChange = { readonly order: readonly number[]; readonly removed: number | null } | null;

const moved = (count: number, from: number, to: number): number[] => {
  const order = Array.from({ length: count }, (_, i) => i);
  const [page] = order.splice(from, 1);
  if (page !== undefined) order.splice(to, 0, page);
  return order;
};

/** Lists the pages with their first words; the user moves one up or down, or removes one. */
export const askPageChange = (titles: readonly string[]): Promise<PageChange> =>
  askInDialog<PageChange>(null, (answer) => (
    <Dialog open onClose={() => answer(null)} aria-labelledby="pages-title" fullWidth>
      <DialogTitle id="pages-title">Pages</DialogTitle>
      <DialogContent>
        <List aria-label="Pages">
          {titles.map((title, i) => (
            <ListItem
              key={i}
              secondaryAction={
                <>
                  <IconButton
                    aria-label={`Move page ${i + 1} up`}
                    disabled={i === 0}
                    onClick={() => answer({ order: moved(titles.length, i, i - 1), removed: null })}
                  >
                    <ArrowUpward />
                  </IconButton>
                  <IconButton
                    aria-label={`Move page ${i + 1} down`}
                    disabled={i === titles.length - 1}
                    onClick={() => answer({ order: moved(titles.length, i, i + 1), removed: null })}
                  >
                    <ArrowDownward />
                  </IconButton>
                  <IconButton
                    aria-label={`Remove page ${i + 1}`}
                    onClick={() =>
                      answer({ order: titles.map((_, k) => k).filter((k) => k !== i), removed: i })
                    }
                  >
                    <DeleteOutlined />
                  </IconButton>
                </>
              }
            >
              <ListItemText primary={`Page ${i + 1}`} secondary={title} sx={{ pr: 16 }} />
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(null)}>Done</Button>
      </DialogActions>
    </Dialog>
  ));
