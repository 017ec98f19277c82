package com.korvanta.training;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
