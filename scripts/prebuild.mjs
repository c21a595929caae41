// Steps that prepare generated, uncommitted assets before a build. Each feature that needs one adds it here.
export const prebuildSteps = [];
