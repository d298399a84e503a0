// Placeholder: the home page is built by its own issue. Its button opens a page inside the home tab.
import { Button } from '@mui/material';
import { useBuildContext } from '../../toolkit/context';
import { pageRoute } from '../../toolkit/navigator';
import { PlaceholderPage } from '../placeholder_page';

function HomeInnerPage() {
  return <PlaceholderPage title="صفحة فرعية" testId="home-inner-page" />;
}

export function HomeScreen() {
  const ctx = useBuildContext();
  return (
    <PlaceholderPage title="الرئيسية" testId="home-screen">
      <Button variant="outlined" onClick={() => void ctx.navigator.push(pageRoute(() => <HomeInnerPage />))}>
        فتح صفحة فرعية
      </Button>
    </PlaceholderPage>
  );
}
