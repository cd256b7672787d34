// A new receiving address.
import { createAddressFormPage } from "./addressForm";

KQ.PageHandler.createPage(createAddressFormPage({ pageId: "addressAdd", edit: false }));
