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
  correctionLine,
  type Day,
  dayOf,
  entryValue,
  type FamilyChildren,
  fitLine,
  referenceDay,
  sortChildren,
} from "./ages";
export { type FiltersInForce, filtersLine } from "./filters-line";
export {
  type FamilyPlace,
  type FamilyPlacesInput,
  familyPlaces,
  type PlaceId,
  type PlaceInput,
} from "./places";
