// A listed receiving address changed: the add form filled from the record it was handed.
import { createAddressFormPage } from "./addressForm";

KQ.PageHandler.createPage(createAddressFormPage({ pageId: "addressEdit", edit: true }));
