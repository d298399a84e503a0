// cities.php?wilaya=<name>: the communes of one wilaya.

import { defineScript, fail } from '../php';

export default defineScript({
  name: 'cities',
  routes: [
    {
      method: 'GET',
      handle(req) {
        // A missing parameter and one of spaces alone both end as '' and get the 400 below.
        const wilaya = (req.query('wilaya') ?? '').trim();
        if (!wilaya) return fail(400, 'يرجى تحديد الولاية', { cities: [] });
        const cities = req.state.citiesOf(wilaya);
        if (!cities) return fail(404, 'الولاية غير موجودة', { cities: [] });
        // The name comes from the record found, not from the text of the query.
        return { success: true, wilaya: req.state.findWilaya(wilaya)?.name, cities };
      },
    },
  ],
});
