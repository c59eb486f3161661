/*
 * Tests how a town is picked out of free text, first on a small made-up map and then on the real
 * Italian data. In the made-up map the latitude serves as the name of a town, so one number tells
 * which entry won, even among towns of the same name. The second half checks known places within a
 * tolerance and then the data itself.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { type Coordinates, createGazetteer, italianTowns, type Town, townCoordinates } from "./towns";

/**
 * The longitude is the same for all towns unless given, as these tests only look at the latitude.
 */
const town = (name: string, province: string, latitude: number, longitude = 9): Town => ({
  name,
  province,
  latitude,
  longitude,
});

// a small made-up map: each town has its own latitude, so a result tells which town was found
const FIXTURE = {
  towns: [
    town("Bergamo", "BG", 1),
    town("Roma", "RM", 2),
    town("San Giovanni", "BG", 3),
    town("Sesto San Giovanni", "MI", 4),
    town("Prato", "UD", 5),
    town("Prato", "PO", 6),
    town("Prato", "RE", 7),
    town("San Giorgio", "MN", 8),
    town("San Giorgio", "TO", 9),
    town("Villa", "SO", 10),
    town("Villa", "SO", 10.5),
    town("Cantù", "CO", 11),
    town("Reggio nell'Emilia", "RE", 12),
    town("Vittorio Veneto", "TV", 13),
    town("Centro", "TO", 14),
    town("Milano", "MI", 15),
    town("Ro", "FE", 16),
    town("Rovigo", "RO", 17),
    town("Piazza al Serchio", "LU", 18),
    town("Bergamasco", "AL", 19),
    town("Re", "VB", 20),
    town("Fénis", "AO", 21),
  ],
  provinces: new Map([
    ["BG", "Provincia di Bergamo"],
    ["RM", "Città metropolitana di Roma Capitale"],
    ["MI", "Città metropolitana di Milano"],
    ["UD", "Udine"],
    ["PO", "Provincia di Prato"],
    ["RE", "Provincia di Reggio Emilia"],
    ["MN", "Provincia di Mantova"],
    ["TO", "Torino"],
    ["SO", "Provincia di Sondrio"],
    ["CO", "Provincia di Como"],
    ["TV", "Provincia di Treviso"],
    ["FE", "Provincia di Ferrara"],
    ["RO", "Provincia di Rovigo"],
    ["LU", "Provincia di Lucca"],
    ["AL", "Provincia di Alessandria"],
    ["VB", "Provincia Verbano-Cusio-Ossola"],
    ["AO", "Valle d'Aosta"],
  ]),
};

const find = createGazetteer(FIXTURE);
/**
 * Null stands for no town found, so a miss cannot be mistaken for a latitude.
 */
const latitude = (text: string): number | null => find(text)?.latitude ?? null;

describe("finding the town a text names", () => {
  // A name right after a street word belongs to the street: "Via Milano 12, Cantù" gives Cantù,
  // and "Piazza Vittorio Veneto 1, Milano" gives Milano. "Piazza al Serchio" still counts, because
  // there the street word is part of the town's own name.
  it.each([
    ["Bergamo", 1],
    ["  bergamo ", 1],
    ["BERGAMO", 1],
    ["Via Roma 3, Bergamo", 1],
    ["Via Roma 3 Bergamo", 1],
    ["Via Roma, 3, Bergamo", 1],
    ["24121 Bergamo BG", 1],
    ["Bergamo-BG", 1],
    ["Bergamo (BG)", 1],
    ["cantu", 11],
    ["Cantu'", 11],
    ["CANTÙ", 11],
    ["Fenis", 21],
    ["FÉNIS", 21],
    ["Via Milano 12, Cantù", 11],
    ["Reggio nell Emilia", 12],
    ["reggio nell'emilia", 12],
    ["Roma", 2],
    ["Piazza Vittorio Veneto 1, Milano", 15],
    ["Piazza Vittorio Veneto, Milano", 15],
    ["Vittorio Veneto", 13],
    ["Via Garibaldi 5, 31029 Vittorio Veneto TV", 13],
    ["Piazza al Serchio", 18],
  ])("%j is at latitude %d", (text, expected) => {
    expect(latitude(text)).toBe(expected);
  });

  // Length decides first: "San Giovanni, Bergamo" gives San Giovanni although Bergamo stands
  // later. Roma and Milano do not follow the position in the text, as Milano wins in both orders
  // by its longer name; Milano and Rovigo have six letters each, so there the later one wins.
  it.each([
    ["Sesto San Giovanni", 4],
    ["Via Dante 1, Sesto San Giovanni", 4],
    ["San Giovanni, Bergamo", 3],
    ["Bergamo, Milano", 1],
    ["Milano, Roma", 15],
    ["Roma, Milano", 15],
    ["Milano, Rovigo", 17],
    ["Rovigo, Milano", 15],
    ["Bergamasco", 19],
  ])("prefers the longest name, then the one nearer the end: %j", (text, expected) => {
    expect(latitude(text)).toBe(expected);
  });

  // Names count as whole words only, so "Bergamotto" does not give Bergamo. A province code by
  // itself, as in "RE" or "00100 RM", names no town, and neither does a street called after one.
  it.each([
    "",
    "   ",
    "Via Roma 3",
    "Piazza Vittorio Veneto",
    "Bergamotto",
    "Bergamoo 3",
    "casa della nonna",
    "RE",
    "via Carducci 4, 00100 RM",
  ])("finds no town in %j", (text) => {
    expect(find(text)).toBeNull();
  });

  // The case of the letters decides: "RO" is the code of Rovigo's province, while "Ro" is the
  // town. In lower case "ro" is a town name too, but the longer "Rovigo" beats it.
  it("reads two capitals that are a province code as a code, not as the town of that name", () => {
    expect(latitude("Rovigo RO")).toBe(17);
    expect(latitude("Ro")).toBe(16);
    expect(latitude("ro, Rovigo")).toBe(17);
    expect(latitude("Re")).toBe(20);
  });

  it("takes a town called by a common word only when nothing else is named", () => {
    expect(latitude("Centro")).toBe(14);
    expect(latitude("Milano, Centro")).toBe(15);
    expect(latitude("Centro commerciale, Cantù")).toBe(11);
    expect(latitude("Villa")).toBe(10);
  });

  describe("a name shared by towns of several provinces", () => {
    // Without a code, Prato goes to the province that bears its name, hence 6. A code in capitals
    // overrides that, while the lower-case "ud" is not read as a code and leaves the answer at 6.
    it.each([
      ["Prato", 6],
      ["Prato UD", 5],
      ["Prato (RE)", 7],
      ["Prato-PO", 6],
      ["Via Roma 3, 33020 Prato UD", 5],
      ["Prato ud", 6],
    ])("%j is at latitude %d", (text, expected) => {
      expect(latitude(text)).toBe(expected);
    });

    // San Giorgio lies in MN and TO, and neither province is named after it. Alone it gives null
    // rather than a guess; with Cantù in the text the search goes on to that name, though it is
    // shorter.
    it("is set aside when nothing settles it, and the next name is tried", () => {
      expect(find("San Giorgio")).toBeNull();
      expect(latitude("San Giorgio TO")).toBe(9);
      expect(latitude("San Giorgio, Cantù")).toBe(11);
    });

    // Both Villa entries are in SO, so the code cannot tell them apart; latitude 10 comes before
    // 10.5 in the list.
    it("counts towns of one name in one province as one, the first listed", () => {
      expect(latitude("Villa SO")).toBe(10);
    });
  });
});

describe("the Italian towns of the data package", () => {
  // the package's file of the world's towns is read once, which is slow on a busy machine
  beforeAll(() => {
    // The result is not needed: the call gets the slow reading done under the hook's 60 seconds,
    // so the single tests can keep the normal time limit.
    townCoordinates("");
  }, 60_000);

  // A tenth of a degree of latitude is about 11 km, enough to tell these towns apart without
  // relying on the exact point the data gives for a centre.
  const near = (where: Coordinates | null, lat: number, lon: number) => {
    expect(where).not.toBeNull();
    // The check above has already failed for null, so the 0 only satisfies the type checker.
    expect(Math.abs((where?.latitude ?? 0) - lat)).toBeLessThan(0.1);
    expect(Math.abs((where?.longitude ?? 0) - lon)).toBeLessThan(0.1);
  };

  it.each([
    ["Via Roma 3, Bergamo", 45.7, 9.67],
    ["Milano", 45.46, 9.19],
    ["Roma", 41.89, 12.48],
    ["Torino", 45.07, 7.69],
    ["Napoli", 40.85, 14.27],
    ["Firenze", 43.77, 11.25],
    ["Venezia", 45.44, 12.33],
    ["Reggio Emilia", 44.7, 10.63],
    ["Forli'", 44.22, 12.04],
    ["cantu", 45.74, 9.13],
    ["Sesto San Giovanni", 45.53, 9.23],
    ["Prato", 43.88, 11.1],
    ["Massa", 44.03, 10.14],
    ["Brennero", 47.0, 11.5],
    ["Brenner", 47.0, 11.5],
    ["L'Aquila", 42.35, 13.4],
    ["Piazza Duomo 1, 20122 Milano MI", 45.46, 9.19],
    ["Stazione Centrale, Milano", 45.46, 9.19],
  ])("%j is near %d, %d", (text, lat, lon) => {
    near(townCoordinates(text), lat, lon);
  });

  it.each(["", "Via Roma 3", "Parigi", "xyz"])("finds no town in %j", (text) => {
    expect(townCoordinates(text)).toBeNull();
  });

  it("holds thousands of towns, every one with a province code and coordinates in Italy", () => {
    const { towns, provinces } = italianTowns();
    expect(towns.length).toBeGreaterThan(7000);
    expect(provinces.size).toBeGreaterThan(100);
    // Collects the entries that break a rule instead of stopping at the first, so a failure lists
    // every bad town with its values.
    const outside = towns.filter(
      (t) =>
        !/^[A-Z]{2}$/.test(t.province) ||
        !(t.latitude > 35 && t.latitude < 47.2 && t.longitude > 6.5 && t.longitude < 18.6),
    );
    expect(outside).toEqual([]);
  });
});
