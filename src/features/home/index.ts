// `Home`: the discovery and listing screens, put together from one module per screen.
import { activityOps } from "./activity";
import { galleryOps } from "./gallery";
import { helpOps } from "./help";
import { searchOps } from "./search";
import { storeOps } from "./store";

export const Home = { ...searchOps, ...activityOps, ...storeOps, ...galleryOps, ...helpOps };
