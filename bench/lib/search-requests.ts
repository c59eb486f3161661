// Varied search.php requests for the service benchmarks: texts, ages, both date forms, interests,
// cities, positions, pages.

export function searchRequests(count: number): Record<string, string>[] {
  const texts = [
    "",
    "piscina",
    "ludoteca",
    "teatro",
    "musica",
    "parco giochi",
    "laboratorio",
    "attivita",
    "zxqwv",
  ];
  const ages: [string, string][] = [
    ["null", "null"],
    ["0", "3"],
    ["3", "6"],
    ["6", "13"],
    ["0.5", "1.5"],
  ];
  const dates = ["null", "2026-01-01", "15-06-2026", "2027-03-01"];
  const interests = ["null", "1", "2,4", "1,3,5"];
  const cities = ["0", "Milano-MI", "Roma-RM", "Torino-TO", "null"];
  const positions: [string, string][] = [
    ["null", "null"],
    ["45.4642", "9.19"],
    ["41.9028", "12.4964"],
  ];
  return Array.from({ length: count }, (_, i) => {
    const [min, max] = ages[i % ages.length] as [string, string];
    const [lat, lon] = positions[i % positions.length] as [string, string];
    return {
      search_text: texts[i % texts.length] as string,
      min_eta: min,
      max_eta: max,
      data_inizio_attivita: dates[(i >> 1) % dates.length] as string,
      latitudine: lat,
      longitudine: lon,
      servizi: interests[(i >> 2) % interests.length] as string,
      citta: cities[(i >> 3) % cities.length] as string,
      limit: String(((i >> 1) % 6) * 10),
    };
  });
}

/** A word of the seed's texts found in about 70 % of its activities. */
export const COMMON_WORD = "laboratorio";

/**
 * Searches for the common word as a parent pages through them: the first six pages, with and
 * without a position, with and without an age filter.
 */
export function commonWordRequests(): Record<string, string>[] {
  const positions: [string, string][] = [
    ["null", "null"],
    ["45.4642", "9.19"],
  ];
  const ages: [string, string][] = [
    ["null", "null"],
    ["3", "6"],
  ];
  return positions.flatMap(([lat, lon]) =>
    ages.flatMap(([min, max]) =>
      Array.from({ length: 6 }, (_, page) => ({
        search_text: COMMON_WORD,
        min_eta: min,
        max_eta: max,
        data_inizio_attivita: "null",
        latitudine: lat,
        longitudine: lon,
        servizi: "null",
        citta: "0",
        limit: String(page * 10),
      })),
    ),
  );
}
