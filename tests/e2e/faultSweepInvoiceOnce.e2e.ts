// The single-fault sweep: each API request of the road fails once (three times in a row in the twin file),
// and the road is still finished by retrying as a user would, with every failure shown as one.
import { invoiceRoad, sweepRoad } from '../helpers/faultRoads';

sweepRoad(invoiceRoad, 1);
