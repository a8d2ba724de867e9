import { AppBar, Toolbar, Typography } from '@mui/material';
import { BackButton } from '../navigator/back_button';

/** The app bar of a pushed page: the back control and the page's title. */
export function TitleBar({ title }: { title: string }) {
  return (
    <AppBar>
      <Toolbar>
        <BackButton />
        <Typography variant="h6" component="h1" noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
