// `Home`: the discovery and listing screens, put together from one module per screen. The listing
// screens stand in through `listingOps` until their code is first needed.
import { helpOps } from "../help/help";
import { listingOps } from "../listings/index";
import { searchOps } from "./search";

export const Home = { ...searchOps, ...listingOps, ...helpOps };
