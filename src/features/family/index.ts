// The family feature: the children's ages and the family's places, for the search's screens.
export {
  type AgedChild,
  type AgeRange,
  agedChildren,
  ageInMonths,
  ageRange,
  type Child,
  childName,
  choiceLabel,
  type Day,
  dayOf,
  entryValue,
  fitLine,
  referenceDay,
} from "./ages";
export { type FiltersInForce, filtersLine } from "./filters-line";
export {
  type FamilyPlace,
  type FamilyPlacesInput,
  familyPlaces,
  type PlaceId,
  type PlaceInput,
} from "./places";
