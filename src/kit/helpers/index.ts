// The utility package of the control kit.
export {};
