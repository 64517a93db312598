// The single-field saves of the profile pages (dictionary choices, house and car,
// school and career, love concept) and the school and career search.
import { fail, ok } from '../envelope.ts';
import { searchCatalogue } from '../profile_edit_state.ts';
import type { ApiRegistry, FormParams } from '../registry.ts';

const INDEX_PATTERN = /^\d{1,9}$/;
/** The house option that comes with a province and a city. */
export const HOUSE_WITH_PLACE = 1;

/** The position a form value names in the list, when it is one. */
function indexIn(list: readonly string[], value: string | undefined): number | undefined {
  if (!INDEX_PATTERN.test(value ?? '')) return undefined;
  const index = Number(value);
  return index < list.length ? index : undefined;
}

/** The search text: the query's keyword, or the form's when a caller sends it there. */
function keywordOf(query: FormParams, params: FormParams): string {
  return query.keyword ?? params.keyword ?? '';
}

export function registerProfileEditRoutes(api: ApiRegistry): void {
  api.route('User/editZodiacSign', ({ state, user, params }) => {
    const sign = params.zodiac_sign ?? '';
    if (!state.dictionary.zodiac_sign.includes(sign)) return fail(0, '请选择星座');
    user.zodiac_sign = sign;
    return ok(null);
  });

  api.route('User/editMarriageStatus', ({ state, user, params }) => {
    const list = state.dictionary.marriage_status;
    const index = indexIn(list, params.marriage_status);
    if (index === undefined) return fail(0, '请选择婚姻状况');
    user.marriage_status = String(index);
    user.marriage_status_text = list[index];
    return ok(null);
  });

  api.route('User/editEducationBackground', ({ state, user, params }) => {
    const list = state.dictionary.education_background;
    const index = indexIn(list, params.education_background);
    if (index === undefined) return fail(0, '请选择学历');
    user.education_background = String(index);
    user.education_background_text = list[index];
    return ok(null);
  });

  api.route('User/editYearIncome', ({ state, user, params }) => {
    const list = state.dictionary.year_income;
    const index = indexIn(list, params.year_income);
    if (index === undefined) return fail(0, '请选择年收入');
    user.year_income = String(index);
    user.year_income_text = list[index];
    return ok(null);
  });

  api.route('User/editHasCar', ({ state, user, params }) => {
    const list = state.dictionary.has_car;
    const index = indexIn(list, params.has_car);
    if (index === undefined) return fail(0, '请选择车产情况');
    user.has_car = index;
    user.has_car_text = list[index];
    return ok(null);
  });

  api.route('User/editHasHouse', ({ state, user, params }) => {
    const list = state.dictionary.has_house;
    const index = indexIn(list, params.has_house);
    if (index === undefined) return fail(0, '请选择房产情况');
    if (index !== HOUSE_WITH_PLACE) {
      Object.assign(user, {
        has_house: index,
        has_house_text: list[index],
        house_province: 0,
        house_province_text: '',
        house_city: 0,
        house_city_text: '',
      });
      return ok(null);
    }
    const province = state.areas.find((entry) => String(entry.id) === params.house_province);
    const city = province?.city_list.find((entry) => String(entry.id) === params.house_city);
    if (!province || !city) return fail(0, '请选择房产所在城市');
    Object.assign(user, {
      has_house: index,
      has_house_text: list[index],
      house_province: province.id,
      house_province_text: province.name,
      house_city: city.id,
      house_city_text: city.name,
    });
    return ok(null);
  });

  api.route('User/editLoveConcept', ({ state, user, params }) => {
    const list = state.dictionary.love_concept;
    const index = indexIn(list, params.love_concept);
    if (index === undefined) return fail(0, '请选择恋爱观');
    user.love_concept = index;
    user.love_concept_text = list[index];
    return ok(null);
  });

  api.route('Common/schoolList', ({ state, query, params }) =>
    ok(
      searchCatalogue(state.profileEdit.schools, keywordOf(query, params)).map(({ id, name }) => ({
        id,
        name,
      })),
    ),
  );

  api.route('Common/careerList', ({ state, query, params }) =>
    ok(
      searchCatalogue(state.profileEdit.careers, keywordOf(query, params)).map(({ id, name }) => ({
        id,
        name,
      })),
    ),
  );

  api.route('User/editSchool', ({ state, user, params }) => {
    const school = state.profileEdit.schools.find((entry) => String(entry.id) === params.school);
    if (!school) return fail(0, '请选择学校');
    user.shcool = school.id;
    user.shcool_text = school.name;
    return ok(null);
  });

  api.route('User/editCareer', ({ state, user, params }) => {
    const career = state.profileEdit.careers.find((entry) => String(entry.id) === params.career);
    if (!career) return fail(0, '请选择职业');
    user.career = String(career.id);
    user.career_text = career.name;
    user.career_alt_text = career.alt;
    return ok(null);
  });
}
