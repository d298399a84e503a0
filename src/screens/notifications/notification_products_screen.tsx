// Placeholder: the products page of a promotion is built by its own issue.
import { Typography } from '@mui/material';
import { PlaceholderPage } from '../placeholder_page';

/** The distinct ids above 0, in their order. */
function distinctIds(productIds: readonly number[]): number[] {
  const list: unknown[] = Array.isArray(productIds) ? productIds : [];
  const ids: number[] = [];
  for (const id of list)
    if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0 && !ids.includes(id)) ids.push(id);
  return ids;
}

export function NotificationProductsScreen({ productIds }: { productIds: readonly number[] }) {
  return (
    <PlaceholderPage title="منتجات العرض" testId="notification-products-screen">
      <ul data-testid="product-ids">
        {distinctIds(productIds).map((id) => (
          <Typography component="li" key={id}>
            {`المنتج رقم ${id}`}
          </Typography>
        ))}
      </ul>
    </PlaceholderPage>
  );
}
