// The description's markup is drawn inside boxes that keep its layout and painting to themselves.
import { render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { themeFor } from '../../../theme';
import { ProductDescription } from './description_view';

beforeEach(() => vi.stubEnv('VITE_SERVER_BASE_URL', 'https://shop.test'));
afterEach(() => vi.unstubAllEnvs());

it('contains the description text and every spec card part in its own box', async () => {
  render(
    <ThemeProvider theme={themeFor('light')}>
      <ProductDescription
        descriptionHtml={
          '<div class="spec-card"><div class="spec-card-prop">الخامة</div><div class="spec-card-val">قطن</div></div>' +
          '<p>فستان صيفي خفيف.</p>'
        }
      />
    </ThemeProvider>,
  );
  // The markup is read after the first paint.
  await waitFor(() => expect(screen.getByTestId('product-description')).toHaveAttribute('data-read', 'true'));
  const text = screen.getByTestId('description-html');
  expect(text).toHaveTextContent('فستان صيفي خفيف.');
  expect(text).toHaveStyle({ contain: 'content' });
  // A card holds its label and its value, each drawn by its own markup view.
  const parts = Array.from(screen.getByTestId('spec-card').children).filter((el) => el.textContent !== '');
  expect(parts.map((el) => el.textContent)).toEqual(['الخامة', 'قطن']);
  for (const part of parts) expect(part).toHaveStyle({ contain: 'content' });
});
