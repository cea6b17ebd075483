// apiCities: the departments of Colombia and the towns of each.
import { route } from '../route.mjs';

export default {
  api: 'apiCities',
  routes: [
    route('GET', '/address/departments', (ctx) => ({
      success: true,
      departments: ctx.state.cities.departments,
    })),
    route('GET', '/address/department/:id/towns', (ctx) => ({
      success: true,
      towns: ctx.state.cities.towns.filter((town) => town.departmentId === ctx.params.id),
    })),
  ],
};
