import { Scaffold } from '../scaffold/scaffold';
import { applicationColor, argbToCss } from '../utils/colors';

export function MainPage() {
  return (
    <Scaffold backgroundColor={argbToCss(applicationColor)}>
      <main aria-label="Text scanner" style={{ height: '100%' }} />
    </Scaffold>
  );
}
