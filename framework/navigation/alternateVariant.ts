// Sets the options of the alternate page framework build; its entry imports this first.
import { ALTERNATE_OPTIONS, useVariant } from "./variant";

useVariant(ALTERNATE_OPTIONS);
