// The benchmark's baseline: the least page of the app's own stack (React and MUI) that makes the home page's
// three reads and shows the same pictures with plain img tags. It records when they are all shown.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';

declare global {
  interface Window {
    /**
     * Milliseconds on the page's own clock, which starts at navigation. It stays undefined until
     * the last picture has loaded, so a reader can poll for a value.
     */
    __benchShown?: number;
  }
}

interface Picture {
  key: string;
  src: string;
  label: string;
}

type Json = Record<string, unknown>;

/**
 * A full http(s) address is kept as it is, while a bare file name such as `a.png` becomes
 * `/uploads/products/a.png`.
 */
const productPicture = (p: Json): string => {
  const image = String(p['image'] ?? '');
  return /^https?:/.test(image) ? image : `/uploads/products/${image}`;
};

async function read(path: string): Promise<Json> {
  const answer = await fetch(path);
  return (await answer.json()) as Json;
}

function Baseline() {
  const [pictures, setPictures] = useState<Picture[]>([]);
  const [loaded, setLoaded] = useState(0);

  useEffect(() => {
    // Only the home answer is used, but pictures wait for the slowest of the three reads. If one
    // read rejects, no picture is set.
    void Promise.all([
      read('/api/home.php?i=1'),
      read('/api/categories.php?i=1'),
      read('/api/products.php?i=1&page=1&limit=20'),
    ]).then(([home]) => {
      const banners = (home['banners'] as Json[]) ?? [];
      const featured = ((home['featured'] as Json[]) ?? []).slice(0, 2);
      // The `b` and `p` prefixes keep a banner and a product with the same id from sharing a React
      // key.
      setPictures([
        ...banners
          .slice(0, 1)
          .map((b) => ({ key: `b${b['id']}`, src: String(b['image_url']), label: String(b['title']) })),
        ...featured.map((p) => ({ key: `p${p['id']}`, src: productPicture(p), label: String(p['name_ar']) })),
      ]);
    });
  }, []);

  useEffect(() => {
    // Before the reads answer both counts are 0, so without the length check the mark would be set
    // on an empty page.
    if (pictures.length > 0 && loaded === pictures.length) {
      requestAnimationFrame(() => (window.__benchShown = performance.now()));
    }
  }, [loaded, pictures.length]);

  // The first picture spans both columns and the others share the row below.
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2, gridTemplateColumns: '1fr 1fr' }}>
      {pictures.map((p, i) => (
        <Box key={p.key} sx={{ gridColumn: i === 0 ? '1 / -1' : undefined }}>
          <img src={p.src} alt="" style={{ width: '100%', display: 'block' }} onLoad={() => setLoaded((n) => n + 1)} />
          <Typography>{p.label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
    <CssBaseline />
    <Baseline />
  </ThemeProvider>,
);
