// The single-fault sweep: each API request of the road fails three times in a row (once in the twin file),
// and the road is still finished by retrying as a user would, with every failure shown as one.
import { addressRoad, sweepRoad } from '../helpers/faultRoads';

sweepRoad(addressRoad, 3);
